/*
 * Exercises the address list frame and the window around it against a simulated host. The frame
 * loads its list on mounting and again after a successful change or a refreshAddress event, so the
 * tests swap the registered list reply and then look at the cards drawn. The window's part is to
 * place the frame, open the add window and send refreshAddress once it has closed. Counting list
 * requests shows whether a reload took place.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../../core/testCore';
import { titleBarHeight } from '../../../ui/titleBar';
import { BOTTOM_BUTTON_HEIGHT } from '../../../ui/bottomButton';
import AddressFrm from './address_frm.vue';
import AddressWin from './address_win.vue';

/**
 * The prefix has 10 digits, so a one-digit id completes an 11-digit mobile. The id also appears in
 * the street, which makes every card recognisable by its text.
 */
const row = (id: number, name: string, def: number) => ({
  addr_id: id,
  name,
  mobile: `1380000000${id}`,
  province: '广东省',
  city: '深圳市',
  region: '罗湖区',
  addr: `水贝路${id}号`,
  def_addr: def,
});
const listReply = (...rows: unknown[]) => ({ result: 1, data: { addressList: rows } });

/**
 * The list reply is registered before mounting because the frame asks for it at once. Tests still
 * have to flush promises before any card exists.
 */
function openFrame() {
  const app = createTestApp();
  const { host, core } = app;
  host.windows.openWin('main', 'main');
  const listUrl = core.config.address_list;
  host.http.respond(listUrl, listReply(row(1, '金先生', 1), row(2, '银女士', 0)));
  const wrapper = app.mount(AddressFrm, {
    winName: 'address_win',
    frameName: 'address_frm',
    page: 'address_frm',
  });
  // Returns plain values instead of elements, so a copy taken before an action can be compared
  // with the state after it.
  const cards = () =>
    wrapper.findAll('[data-test="address"]').map((c) => ({
      text: c.text(),
      radio: c.get('[data-test="default"]').text(),
      checked: c.get('[data-test="default"]').attributes('aria-checked'),
    }));
  // Looks the card up afresh on every call, because a reload may have redrawn the list. The index
  // counts from 0, so card(1) is the address with id 2.
  const card = (i: number) => wrapper.findAll('[data-test="address"]')[i]!;
  // The load on mounting is included: 1 means nothing was reloaded, 2 means one reload.
  const listLoads = () => host.http.requestsTo(listUrl).length;
  return { ...app, wrapper, cards, card, listUrl, listLoads };
}

afterEach(() => vi.useRealTimers());

describe('address_frm', () => {
  it('shows one card per address in reply order, the default one checked', async () => {
    const { cards } = openFrame();
    await flushPromises();
    expect(cards()).toEqual([
      {
        text: expect.stringContaining('金先生13800000001广东省 深圳市 罗湖区 水贝路1号'),
        radio: '默认地址',
        checked: 'true',
      },
      { text: expect.stringContaining('银女士13800000002'), radio: '设为默认', checked: 'false' },
    ]);
  });

  it('setting a default sends the id and draws the reloaded list', async () => {
    const { host, core, card, cards, listUrl } = openFrame();
    await flushPromises();
    host.http.respond(core.config.address_setDef, { result: 1 });
    // Replaces the first list reply, so only a real reload can move the check mark from row 1 to
    // row 2.
    host.http.respond(listUrl, listReply(row(1, '金先生', 0), row(2, '银女士', 1)));
    await card(1).get('[data-test="default"]').trigger('click');
    await flushPromises();
    // The id arrived as the number 2 and goes back as text, the form the decoder gives it.
    expect(host.http.requestsTo(core.config.address_setDef).map((r) => r.values)).toEqual([{ addr_id: '2' }]);
    expect(cards().map((c) => c.radio)).toEqual(['设为默认', '默认地址']);
  });

  it('tapping the default that is already set still asks the server', async () => {
    const { host, core, card, listLoads } = openFrame();
    await flushPromises();
    host.http.respond(core.config.address_setDef, { result: 1 });
    await card(0).get('[data-test="default"]').trigger('click');
    await flushPromises();
    expect(host.http.requestsTo(core.config.address_setDef)).toHaveLength(1);
    expect(listLoads()).toBe(2);
  });

  // Anything but result 1 counts as refused, including result 2 and a reply with no result. The
  // constant assertion keeps the endpoint keys literal, so they can index the config.
  it.each([
    ['a refused default', 'address_setDef', 'default', { result: 0, message: '不行' }],
    ['a refused delete', 'address_delete', 'delete', { result: 2 }],
    ['a default reply without result', 'address_setDef', 'default', { data: null }],
  ] as const)('%s leaves the list as it was and shows nothing', async (_, key, control, reply) => {
    const { host, core, card, cards, listLoads } = openFrame();
    await flushPromises();
    const before = cards();
    host.http.respond(core.config[key], reply);
    // Needed by the delete row only, which asks before it sends; setting a default does not ask.
    host.dialogs.answerConfirm(2);
    await card(1).get(`[data-test="${control}"]`).trigger('click');
    await flushPromises();
    expect(listLoads()).toBe(1);
    expect(cards()).toEqual(before);
    expect(host.dialogs.toasts).toEqual([]);
  });

  it('deleting asks first; "确定" deletes, reloads and confirms', async () => {
    const { host, core, card, cards, listUrl } = openFrame();
    await flushPromises();
    host.http.respond(core.config.address_delete, { result: 1 });
    host.http.respond(listUrl, listReply(row(1, '金先生', 1)));
    await card(1).get('[data-test="delete"]').trigger('click');
    expect(host.dialogs.confirms).toEqual([
      { title: '确定要删除该地址吗？', msg: '', buttons: ['取消', '确定'] },
    ]);
    // The question is still open at this point, so no request may have left yet.
    expect(host.http.requestsTo(core.config.address_delete)).toEqual([]);
    // The answer comes after the question here, while other tests give it in advance; the
    // simulated dialogs accept both orders.
    host.dialogs.answerConfirm(2);
    await flushPromises();
    expect(host.http.requestsTo(core.config.address_delete).map((r) => r.values)).toEqual([{ addr_id: '2' }]);
    expect(cards()).toHaveLength(1);
    expect(host.dialogs.toasts).toEqual(['删除收货人地址成功']);
  });

  it('"取消" deletes nothing', async () => {
    const { host, core, card } = openFrame();
    await flushPromises();
    host.dialogs.answerConfirm(1);
    await card(0).get('[data-test="delete"]').trigger('click');
    await flushPromises();
    expect(host.http.requestsTo(core.config.address_delete)).toEqual([]);
  });

  it('"修改" opens the edit window with the address id, 300 ms later on Android', async () => {
    vi.useFakeTimers();
    const { host, card } = openFrame();
    await flushPromises();
    await card(1).get('[data-test="edit"]').trigger('click');
    // Right after the tap the list window is still on top, and the edit window appears only once
    // the 300 ms have run.
    expect(host.windows.topWinName()).toBe('address_win');
    vi.advanceTimersByTime(300);
    expect(host.windows.stack().at(-1)).toMatchObject({
      name: 'address_edit_win',
      page: 'address_edit_win',
      params: { addr_id: '2' },
      options: { bounce: false, slidBackEnabled: true },
    });
  });

  it('reloads on refreshAddress, and a slower older reload never overwrites a newer one', async () => {
    const { host, listUrl, cards } = openFrame();
    await flushPromises();
    // Each hold is set up just before the event whose request it is to catch, which gives the two
    // reloads separate replies that can be released in reverse order.
    const older = host.http.hold(listUrl);
    host.events.send('refreshAddress');
    const newer = host.http.hold(listUrl);
    host.events.send('refreshAddress');
    newer.release(listReply(row(3, '新', 1)));
    await flushPromises();
    // The older reply carries two rows, so applying it would turn the single "新" card back into
    // two.
    older.release(listReply(row(1, '旧', 1), row(2, '旧', 0)));
    await flushPromises();
    expect(cards().map((c) => c.text)).toEqual([expect.stringContaining('新')]);
  });

  // All three replies decode to null, and null must leave the two cards alone instead of emptying
  // the list.
  it.each([
    ['a refusal', { result: 0 }],
    ['null data', { result: 1, data: null }],
    ['a list of the wrong type', { result: 1, data: { addressList: { addr_id: 1 } } }],
  ])('a reload answered with %s keeps the cards shown', async (_, reply) => {
    const { host, listUrl, cards } = openFrame();
    await flushPromises();
    host.http.respond(listUrl, reply);
    host.events.send('refreshAddress');
    await flushPromises();
    expect(cards()).toHaveLength(2);
  });

  // Unlike a refusal, which stays silent, a request that fails outright tells the member that the
  // session is gone.
  it('no reply means a lost session', async () => {
    const { host, listUrl } = openFrame();
    await flushPromises();
    host.http.fail(listUrl, 'down');
    host.events.send('refreshAddress');
    await flushPromises();
    expect(host.dialogs.toasts).toEqual(['您没有登录或登录过期！']);
  });
});

describe('address_win', () => {
  // Another window lies between main and this one, so going back one step and closing everything
  // above main lead to different places.
  function openWin() {
    const app = createTestApp();
    const { host } = app;
    host.windows.openWin('main', 'main');
    host.windows.openWin('shopcart_check_win', 'shopcart_check_win');
    const wrapper = app.mount(AddressWin, {
      winName: 'address_win',
      frameName: null,
      page: 'address_win',
    });
    return { ...app, wrapper };
  }

  it('opens its list frame below the bar, leaving room for the button, with bounce', () => {
    const { host } = openWin();
    expect(host.windows.frames('address_win')).toMatchObject([
      {
        name: 'address_frm',
        page: 'address_frm',
        rect: { x: 0, y: titleBarHeight(0), w: 'auto', h: 'auto', marginBottom: BOTTOM_BUTTON_HEIGHT },
        options: { bounce: true },
      },
    ]);
  });

  // The three ways take different paths out, and the last one closes two windows at once, yet the
  // event must be sent exactly once in each. Some return a promise and some may not, which the
  // await below copes with.
  it.each<[string, (app: ReturnType<typeof openWin>) => Promise<unknown> | unknown]>([
    ['the back control', ({ wrapper }) => wrapper.get('.title-bar__back').trigger('click')],
    ['the browser or system back', ({ host }) => host.pressBack()],
    ['closing every window above main', ({ host }) => host.windows.closeToWin('main')],
  ])('closing by %s sends refreshAddress once, after the window has gone', async (_way, close) => {
    const app = openWin();
    const heard: string[] = [];
    // Records which window is on top at the moment the event is heard, and so proves that the
    // closing came first.
    app.host.events.on('refreshAddress', () => heard.push(app.host.windows.topWinName()));
    await close(app);
    expect(heard).toHaveLength(1);
    expect(heard[0]).not.toBe('address_win');
  });

  it('"添加新地址" opens the add window', async () => {
    const { host, wrapper } = openWin();
    expect(wrapper.get('[data-test="bottom-button"]').text()).toBe('添加新地址');
    await wrapper.get('[data-test="bottom-button"]').trigger('click');
    expect(host.windows.stack().at(-1)).toMatchObject({ name: 'address_add_win', page: 'address_add_win' });
    // Opening a window on top is not a closing, so no refresh is sent at this point.
    expect(host.events.sent).toEqual([]);
  });
});
