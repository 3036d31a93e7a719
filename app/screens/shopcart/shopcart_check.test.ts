/*
 * Runs the checkout frame and its title-bar window on a test host and checks what they draw, which
 * requests they send and which dialogs and windows they open. `open` registers the replies, builds
 * the window stack and mounts the frame; a test then flushes promises, acts through the controls,
 * flushes again and reads the host's records. Replies have to be registered before mounting
 * because the frame sends requests as soon as it mounts. The clock is fixed, so the date rules and
 * the delayed window openings give the same result on every run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp } from '../../core/testCore';
import type { HeldRequest } from '../../host/test/testHost';
import type { Reply } from '../../host/types';
import CheckFrm from './shopcart_check_frm.vue';
import CheckWin from './shopcart_check_win.vue';

type Row = Record<string, unknown>;

/**
 * Wraps data as an accepted reply: result 1 is success, while the refusal tests write result 0 by
 * hand. The message matters where the screen shows it, as in the toast after a submit.
 */
const ok = (data: unknown, message = ''): Reply => ({ result: 1, message, data });
/**
 * One store whose two lines take the two price forms: catid 12 shows its price in yuan, catid 205
 * shows the points read from the JSON text in `exchange`. The second line has no `others`, so its
 * specs text is empty. Overrides are spread last and replace a whole key: `{ shiplist: [] }` drops
 * both shipping modes.
 */
const store = (over: Row = {}): Row => ({
  store_id: 1,
  storeprice: { weight: 9.4 },
  goodslist: [
    {
      image_default: 'fs:/g/31.jpg',
      name: '古法足金手镯',
      catid: 12,
      price: 120,
      num: 3,
      others: {
        specList: [
          { name: '金成色', value: '足金999' },
          { name: '圈口', value: '56' },
        ],
      },
    },
    {
      image_default: '',
      name: '积分金豆',
      catid: 205,
      price: 0,
      exchange: '{"exchange_point":1500}',
      num: 2,
    },
  ],
  shiplist: [
    { type_id: 7, name: '顺丰', shipPrice: 20 },
    { type_id: 8, name: '自提', shipPrice: 0 },
  ],
  ...over,
});
/**
 * Overrides work on two levels: `over` replaces top-level fields such as `member`, and `storeOver`
 * is handed to `store` for the single store in the list.
 */
const lines = (over: Row = {}, storeOver: Row = {}): Row => ({
  store_list: [store(storeOver)],
  member: { owe_flag: 1 },
  paymentList: [{ name: '线下转账' }],
  brandcartlist: [
    { brandcart_id: 3, brandcartname: '工商银行', brandcartnumber: '6222', brandcarturl: 'u/3.png' },
    { brandcart_id: 4, brandcartname: '建设银行', brandcartnumber: '6217', brandcarturl: 'u/4.png' },
  ],
  ...over,
});
/**
 * The filled `addr_id` is what makes this a card; the four place parts are drawn joined by
 * hyphens.
 */
const homeAddress = ok({
  defaultAddress: {
    addr_id: 5,
    name: '王店长',
    mobile: '13800138000',
    province: '广东',
    city: '深圳',
    region: '罗湖',
    addr: '水贝一路8号',
  },
});
/**
 * In the start form these numbers read 运费:￥20元 and 总价:￥380元 积分 3000; a recount shows the same
 * numbers without 元.
 */
const totals = ok({ shippingPrice: 20, orderPrice: 380, exchange_point: 3000 });

/**
 * Returns without flushing, so a caller can still see the requests sent by the mount alone, before
 * a reply has been handled. Tests that need the loaded screen await `flushPromises` first.
 */
function open(
  options: {
    lines?: Row;
    address?: Reply;
    /**
     * Typed unknown so that a test can pass text instead of a number. The default is applied with
     * `??`, so 0 reaches the frame and only a missing or null value becomes 21.15.
     */
    zjp_gf?: unknown;
    /**
     * Called after the default replies are set and before the mount, which is the last moment to
     * hold or replace the answer to a request the mount sends.
     */
    prepare?: (app: ReturnType<typeof createTestApp>) => void;
  } = {},
) {
  const app = createTestApp();
  const { host, core } = app;
  const c = core.config;
  host.http.respond(c.check_order_list, ok(options.lines ?? lines()));
  host.http.respond(c.check_adress, options.address ?? homeAddress);
  host.http.respond(c.get_markingdetectionfee, ok({ detection_fee: 15, marking_fee: 8.5 }));
  host.http.respond(c.check_get_total, totals);
  // These four endpoints only have to accept the change: their data is null, and the new lines and
  // totals come from the requests the frame sends afterwards.
  for (const key of [
    'check_settLement',
    'check_distribution',
    'change_isdetection',
    'change_ismarking',
  ] as const)
    host.http.respond(c[key], ok(null));
  options.prepare?.(app);
  host.windows.openWin('main', 'main');
  // The same object goes to the window and to the frame.
  const params = { customId: { header_h: 90, zjp_gf: options.zjp_gf ?? 21.15 } };
  host.windows.openWin('shopcart_check_win', 'shopcart_check_win', params);
  const wrapper = app.mount(CheckFrm, {
    winName: 'shopcart_check_win',
    frameName: 'shopcart_check_frm',
    page: 'shopcart_check_frm',
    params,
  });
  // `get` throws when the element is missing, so it also asserts presence; use `has` to check that
  // something is not drawn.
  const get = (test: string) => wrapper.get(`[data-test="${test}"]`);
  const has = (test: string) => wrapper.find(`[data-test="${test}"]`).exists();
  const texts = (test: string) => wrapper.findAll(`[data-test="${test}"]`).map((w) => w.text());
  const options_ = (test: string) =>
    get(test)
      .findAll('option')
      .map((o) => o.text());
  // Lists the fields of each request to one endpoint, in sending order. `[undefined]` means one
  // request without fields, `[{}]` one request with an empty object, and `[]` no request.
  const sent = (key: keyof typeof c) => host.http.requestsTo(c[key]).map((r) => r.values);
  // Sets the index and fires `change` as a user's pick would. The request that follows is not
  // awaited, so flush before checking replies or recounts.
  const choose = async (test: string, index: number) => {
    const select = get(test);
    (select.element as HTMLSelectElement).selectedIndex = index;
    await select.trigger('change');
  };
  // Goes only as far as the question or the alert. The order is sent once the test answers the
  // confirm with button 2 and flushes again.
  const submit = async () => {
    await get('submit').trigger('click');
    await flushPromises();
  };
  return { ...app, wrapper, get, has, texts, options: options_, sent, choose, submit };
}

beforeEach(() => {
  // Months count from zero, so this is noon on 10 May 2024, local time. The submit tests rely on
  // it: the 10th is refused as today and the 11th is the first day accepted.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 10, 12, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe('loading', () => {
  it('sends the settlement reset without fields, then loads lines, options, fees, address and totals', async () => {
    // The first group of counts is read before flushing and shows what the mount sends by itself.
    // The settlement reply then adds one lines request and one totals request, taking them from 2
    // to 3 and from 1 to 2, and the fees are asked for the first time. Type 7 is the first entry
    // of the store's shipping list.
    const { sent } = open();
    expect(sent('check_settLement')).toEqual([{}]);
    expect(sent('check_order_list')).toHaveLength(2);
    expect(sent('check_adress')).toEqual([undefined]);
    expect(sent('check_get_total')).toHaveLength(1);
    expect(sent('get_markingdetectionfee')).toHaveLength(0);
    await flushPromises();
    // the settlement reply redraws the upper block, sends the shipping entry shown and recounts
    expect(sent('check_order_list')).toHaveLength(3);
    expect(sent('check_distribution')).toEqual([{ type_id: 7 }]);
    expect(sent('check_get_total')).toHaveLength(2);
    expect(sent('get_markingdetectionfee')).toEqual([undefined]);
  });

  it('draws the lines, the heading with zjp_gf, the shipping, account and service lists', async () => {
    const { get, texts, options } = open();
    await flushPromises();
    expect(get('heading').text()).toMatch(/总重量：9.4g\s*精品工费合计：21.15元/);
    // Specs are drawn in reverse order, and 金成色 gives its value without its name: 金成色 足金999
    // followed by 圈口 56 becomes "圈口:56 足金999".
    expect(texts('specs')).toEqual(['圈口:56 足金999', '']);
    expect(texts('price')).toEqual(['￥ 120元', '积分 1500']);
    expect(texts('num')).toEqual(['x3', 'x2']);
    expect(options('shipping')).toEqual([
      '顺丰\u00a0\u00a0\u00a0\u00a0\u00a020元',
      '自提\u00a0\u00a0\u00a0\u00a0\u00a00元',
    ]);
    expect(options('settlement')).toEqual(['结价', '有料']);
    expect(get('payment').text()).toBe('线下转账：');
    expect(options('account')).toEqual(['工商银行', '建设银行']);
    expect(options('inspection')).toEqual(['否', '是(总费用 15 元)']);
    expect(options('stamping')).toEqual(['否', '是(总费用 8.5 元)']);
    // The weights row stays in the page and is hidden by style, because the settlement list starts
    // on 结价.
    expect(get('old-row').attributes('style')).toContain('display: none');
    expect((get('note').element as HTMLTextAreaElement).placeholder).toBe('内容不超过50字(含打印字的内容)');
    expect((get('date').element as HTMLInputElement).placeholder).toBe('点击选择期望交货日期');
  });

  // A number other than zero is shown with two decimals, so 12.5 becomes 12.50; zero and text that
  // is no number both show a bare 0.
  it.each([
    [0, '0'],
    [12.5, '12.50'],
    ['not a number', '0'],
  ])('zjp_gf %j shows %s', async (zjp, shown) => {
    const { get } = open({ zjp_gf: zjp });
    await flushPromises();
    expect(get('heading').text()).toContain(`精品工费合计：${shown}元`);
  });

  it('a store without shipping modes offers 免邮 (0); a member who may not owe sees no settlement', async () => {
    // The empty shipping list decodes to one entry with value 0, so the select still has something
    // to choose. Without the settlement select the weights row cannot be revealed and stays
    // hidden.
    const { has, options, get } = open({ lines: lines({ member: { owe_flag: 0 } }, { shiplist: [] }) });
    await flushPromises();
    expect(options('shipping')).toEqual(['免邮']);
    expect(has('settlement')).toBe(false);
    expect(get('old-row').attributes('style')).toContain('display: none');
  });

  it('the start totals carry 元; a recount drawn last does not; the last drawn stands', async () => {
    // The holds are taken in request order: the first catches the totals asked at mount, the
    // second the recount after the settlement reply. Releasing them in reverse shows that each
    // reply is drawn on arrival, in the form of its own request: 360 without 元, then 380 with it.
    const held: HeldRequest[] = [];
    const { get } = open({
      prepare: ({ host, core }) =>
        held.push(host.http.hold(core.config.check_get_total), host.http.hold(core.config.check_get_total)),
    });
    const [first, second] = held;
    await flushPromises();
    second?.release(ok({ shippingPrice: 0, orderPrice: 360, exchange_point: 3000 }));
    await flushPromises();
    expect(get('shipping-total').text()).toBe('运费:￥0');
    expect(get('total').text()).toBe('总价:￥360 积分 3000');
    first?.release(totals);
    await flushPromises();
    expect(get('shipping-total').text()).toBe('运费:￥20元');
    expect(get('total').text()).toBe('总价:￥380元 积分 3000');
  });

  it('null data everywhere leaves a usable screen', async () => {
    // Undefined data counts as a wrong shape, not as "no address". Null here would raise the
    // import question and break the last expectation, which wants no confirm.
    const app = open({ address: ok(undefined) });
    const { host, core, get } = app;
    for (const key of ['check_order_list', 'get_markingdetectionfee', 'check_get_total'] as const)
      host.http.respond(core.config[key], ok(null));
    host.events.send('refreshAddress');
    await flushPromises();
    expect(get('submit').text()).toBe('提交订单');
    expect(host.dialogs.confirms).toEqual([]);
  });

  it('a lost session goes to the login screen', async () => {
    // Mounted by hand instead of through `open`, so none of the checkout replies is registered and
    // the frame gets no page parameters.
    const app = createTestApp();
    app.host.windows.openWin('main', 'main');
    app.mount(CheckFrm, {
      winName: 'shopcart_check_win',
      frameName: 'shopcart_check_frm',
      page: 'shopcart_check_frm',
    });
    await flushPromises();
    expect(app.host.dialogs.toasts).toContain('您没有登录或登录过期！');
  });
});

describe('address', () => {
  it('a default address shows as a card that opens the address list', async () => {
    const { host, get } = open();
    await flushPromises();
    expect(get('address-name').text()).toBe('王店长');
    expect(get('address-place').text()).toBe('广东-深圳-罗湖-水贝一路8号');
    expect(get('address-mobile').text()).toBe('13800138000');
    await get('address-card').trigger('click');
    // The opening carries a delay of 300 ms, so the fake clock has to move that far before the top
    // of the stack is read.
    await vi.advanceTimersByTimeAsync(300);
    const top = host.windows.stack().at(-1);
    expect([top?.name, top?.page, top?.options]).toEqual([
      'address_win',
      'address_win',
      { delay: 300, bounce: false, slidBackEnabled: true },
    ]);
  });

  it('an address without an id shows the row without an action', async () => {
    // An empty `addr_id` counts as missing, just like null, and gives the row that offers neither
    // the card nor the add window.
    const { has, get } = open({ address: ok({ defaultAddress: { addr_id: '' } }) });
    await flushPromises();
    expect(get('address-empty').text()).toContain('请先添加收货地址');
    expect(has('address-card')).toBe(false);
    expect(has('address-add')).toBe(false);
  });

  it('no default address: asks to import; 好的 imports and asks again while there is none', async () => {
    const { host, core, sent } = open({ address: ok(null) });
    host.http.respond(core.config.synch_adress, ok(null));
    await flushPromises();
    expect(host.dialogs.confirms.map((c) => [c.title, c.buttons])).toEqual([
      ['是否为您导入默认地址？', ['好的', '不用']],
    ]);
    // In this dialog button 1 agrees. The import succeeds but the address reply is still null, so
    // the address is asked a second time and the question returns.
    host.dialogs.answerConfirm(1);
    await flushPromises();
    expect(sent('synch_adress')).toHaveLength(1);
    expect(sent('check_adress')).toHaveLength(2);
    expect(host.dialogs.confirms).toHaveLength(2);
    // A later `respond` replaces the earlier answer, so the next import finds an address: a third
    // address request goes out and no third question appears.
    host.http.respond(core.config.check_adress, homeAddress);
    host.dialogs.answerConfirm(1);
    await flushPromises();
    expect(host.dialogs.confirms).toHaveLength(2);
    expect(sent('check_adress')).toHaveLength(3);
  });

  it('"不用" shows the row that opens the add window', async () => {
    const { host, get, sent } = open({ address: ok(null) });
    await flushPromises();
    host.dialogs.answerConfirm(2);
    await flushPromises();
    expect(sent('synch_adress')).toEqual([]);
    expect(get('address-add').text()).toContain('请先添加收货地址');
    await get('address-add').trigger('click');
    await vi.advanceTimersByTimeAsync(300);
    expect(host.windows.topWinName()).toBe('address_add_win');
  });

  it('refreshAddress reloads the address and pushes the cart into the session again', async () => {
    const { host, core, get, sent } = open({ address: ok(null) });
    host.http.respond(core.config.ajax_session, ok(null));
    await flushPromises();
    host.dialogs.answerConfirm(2);
    await flushPromises();
    // The first load had no address; swapping the reply before the event proves that the card
    // comes from a fresh request. The two address requests are the mount's and the event's.
    host.http.respond(core.config.check_adress, homeAddress);
    host.events.send('refreshAddress');
    await flushPromises();
    expect(sent('check_adress')).toHaveLength(2);
    expect(sent('ajax_session')).toEqual([undefined]);
    expect(get('address-name').text()).toBe('王店长');
  });
});

describe('choices are sent at once', () => {
  it('shipping: check_distribution with type_id, then a recount', async () => {
    const { choose, sent } = open();
    await flushPromises();
    await choose('shipping', 1);
    await flushPromises();
    expect(sent('check_distribution')).toEqual([{ type_id: 7 }, { type_id: 8 }]);
    // Three totals requests: one at mount, one after the settlement reset and one for this choice.
    expect(sent('check_get_total')).toHaveLength(3);
  });

  it('settlement 有料 shows the weights, sends the four fields, redraws the upper block and recounts', async () => {
    const { host, core, get, choose, sent } = open();
    await flushPromises();
    // Shipping and the note are changed first so that the redraw has something to reset. The
    // settlement request still carries distribution 8, the entry chosen at that moment; afterwards
    // the note is empty and shipping is back on entry 0, type 7.
    await choose('shipping', 1);
    await get('note').setValue('刻字：福');
    await flushPromises();
    await choose('settlement', 1);
    // Checked before flushing: the row appears with the choice itself and does not wait for the
    // reply. A visible row may have no style attribute, hence the fallback to an empty string.
    expect(get('old-row').attributes('style') ?? '').not.toContain('display: none');
    await flushPromises();
    expect(sent('check_settLement')).toEqual([
      {},
      { ismarking: 0, isdetection: 0, accountmentid: 1, distribution: 8 },
    ]);
    expect(sent('check_order_list')).toHaveLength(4);
    expect((get('note').element as HTMLTextAreaElement).value).toBe('');
    expect((get('shipping').element as HTMLSelectElement).selectedIndex).toBe(0);
    // the session is told of the entry the redraw shows before the totals are asked again
    expect(sent('check_distribution')).toEqual([{ type_id: 7 }, { type_id: 8 }, { type_id: 7 }]);
    const c = core.config;
    const urls = host.http.requests.map((r) => r.url);
    // The order matters here, not just the counts: totals asked before the shipping entry is sent
    // would be counted for the previous entry.
    expect(urls.slice(-3)).toEqual([c.check_order_list, c.check_distribution, c.check_get_total]);
    await choose('settlement', 0);
    expect(get('old-row').attributes('style')).toContain('display: none');
  });

  // Each control has its own endpoint but sends the full set of four fields, with only its own
  // flag turned to 1 and the others at their current values.
  it.each([
    ['inspection', 'change_isdetection', { ismarking: 0, isdetection: 1, accountmentid: 0, distribution: 7 }],
    ['stamping', 'change_ismarking', { ismarking: 1, isdetection: 0, accountmentid: 0, distribution: 7 }],
  ] as const)('%s: %s with the four fields, then a recount', async (control, key, fields) => {
    const { choose, sent } = open();
    await flushPromises();
    await choose(control, 1);
    await flushPromises();
    expect(sent(key)).toEqual([fields]);
    expect(sent('check_get_total')).toHaveLength(3);
  });
});

describe('submit', () => {
  it.each(['2024-05-10', '2024-05-09'])('a delivery date of %s is refused before asking', async (day) => {
    const { host, get, submit, sent } = open();
    await flushPromises();
    // Built from its parts as a local date, because `new Date('2024-05-10')` is read as UTC and
    // can fall on the day before. The defaults cover parts the type checker regards as possibly
    // missing.
    const [y = 0, m = 1, d = 1] = day.split('-').map(Number);
    // The answer is set before the click, so the picker has a date to return when it opens.
    host.dialogs.answerDate(new Date(y, m - 1, d));
    await get('date').trigger('click');
    await flushPromises();
    expect((get('date').element as HTMLInputElement).value).toBe(day);
    await submit();
    expect(host.dialogs.alerts).toEqual(['期望交货日期请设置当天之后']);
    expect(host.dialogs.confirms).toEqual([]);
    expect(sent('check_bindEvent')).toEqual([]);
  });

  it('sends every field, then broadcasts cart 0, toasts and opens the order list', async () => {
    const { host, core, get, choose, submit, sent } = open();
    host.http.respond(core.config.check_bindEvent, ok(null, '订单提交成功'));
    await flushPromises();
    host.dialogs.answerDate(new Date(2024, 4, 11));
    await get('date').trigger('click');
    await flushPromises();
    // The picker itself starts at tomorrow, the 11th; the check on submit covers a date that gets
    // past that limit.
    expect(host.dialogs.datePicks[0]?.min?.getDate()).toBe(11);
    expect((get('date').element as HTMLInputElement).value).toBe('2024-05-11');
    await get('note').setValue('刻字：福');
    await choose('shipping', 1);
    await choose('account', 1);
    await choose('inspection', 1);
    await choose('stamping', 1);
    await get('old').setValue('12.5');
    await flushPromises();
    await submit();
    expect(host.dialogs.confirms.at(-1)).toEqual({
      title: '确认提交订单吗？',
      msg: '',
      buttons: ['取消', '确定'],
    });
    host.dialogs.answerConfirm(2);
    await flushPromises();
    // `accountmentId` is 0 because settlement is left on its first entry, while account index 1
    // fills the four brandcart fields and `paymentId` with the second account. `onematerial` is
    // empty because only the `old` field was typed in, and its weight travels as text.
    expect(sent('check_bindEvent')).toEqual([
      {
        accountmentId: 0,
        brandcartId: 4,
        brandcartName: '建设银行',
        brandcartNumber: '6217',
        brandcartUrl: 'u/4.png',
        del_time: '2024-05-11',
        remark: '刻字：福',
        paymentId: 4,
        type_id: 8,
        onematerial: '',
        oldmaterial: '12.5',
        isdetection: 1,
        ismarking: 1,
      },
    ]);
    expect(host.events.payloads('cart')).toEqual([0]);
    expect(host.dialogs.toasts).toEqual(['订单提交成功']);
    expect(host.windows.topWinName()).toBe('order_win');
  });

  it('without owe_flag and without shipping modes: no accountmentId, type_id 0, an empty date', async () => {
    const { host, core, submit, sent } = open({
      lines: lines({ member: { owe_flag: 0 } }, { shiplist: [] }),
    });
    host.http.respond(core.config.check_bindEvent, ok(null, '订单提交成功'));
    await flushPromises();
    await submit();
    host.dialogs.answerConfirm(2);
    await flushPromises();
    const form = sent('check_bindEvent')[0];
    // The settlement select is not drawn for this member, so it has no value to send. Checked
    // separately because `toMatchObject` ignores fields it is not given.
    expect(form?.accountmentId).toBeUndefined();
    expect(form).toMatchObject({ type_id: 0, del_time: '', isdetection: 0, ismarking: 0 });
  });

  it('a refusal shows its message in an alert and keeps every choice', async () => {
    const { host, core, get, submit } = open();
    // Result 0 takes the other path: the message appears in an alert, the cart broadcast is left
    // out and the form is not reset, so the member can try again.
    host.http.respond(core.config.check_bindEvent, { result: 0, message: '该订单已提交' });
    await flushPromises();
    await get('note').setValue('备注');
    await submit();
    host.dialogs.answerConfirm(2);
    await flushPromises();
    expect(host.dialogs.alerts).toEqual(['该订单已提交']);
    expect(host.events.payloads('cart')).toEqual([]);
    expect((get('note').element as HTMLTextAreaElement).value).toBe('备注');
  });

  it('"取消" sends nothing', async () => {
    const { host, submit, sent } = open();
    await flushPromises();
    await submit();
    // Here button 1 is 取消, the opposite of the address and library questions, where button 1
    // agrees.
    host.dialogs.answerConfirm(1);
    await flushPromises();
    expect(sent('check_bindEvent')).toEqual([]);
  });

  it('two quick taps leave one order: the control is guarded while a submit is under way', async () => {
    const { host, core, get, submit, sent } = open();
    await flushPromises();
    // Holding the reply keeps the submit under way. The second tap arrives while the question is
    // open and the third while the request is pending; neither has an effect, and the button is
    // enabled again once the reply is handled.
    const held = host.http.hold(core.config.check_bindEvent);
    await submit();
    await submit();
    expect(host.dialogs.confirms.filter((c) => c.title === '确认提交订单吗？')).toHaveLength(1);
    host.dialogs.answerConfirm(2);
    await flushPromises();
    await submit();
    expect(sent('check_bindEvent')).toHaveLength(1);
    expect(get('submit').attributes('disabled')).toBeDefined();
    held.release(ok(null, '订单提交成功'));
    await flushPromises();
    expect(get('submit').attributes('disabled')).toBeUndefined();
    expect(host.events.payloads('cart')).toEqual([0]);
  });
});

describe('window', () => {
  // Mounts the window page itself, hence the null frame name; the content frame is checked through
  // the host's record and not drawn here.
  function openWin() {
    const app = createTestApp();
    app.host.windows.openWin('main', 'main');
    const params = { customId: { zjp_gf: 1 } };
    const wrapper = app.mount(CheckWin, {
      winName: 'shopcart_check_win',
      frameName: null,
      page: 'shopcart_check_win',
      params,
    });
    return { ...app, wrapper, params };
  }

  it('opens its frame below the title bar with its own page parameters, bouncing', () => {
    const { host, wrapper, params } = openWin();
    expect(wrapper.text()).toContain('核对订单');
    const frame = host.windows.frames('shopcart_check_win')[0];
    expect([frame?.name, frame?.page, frame?.params, frame?.options.bounce]).toEqual([
      'shopcart_check_frm',
      'shopcart_check_frm',
      params,
      true,
    ]);
  });

  it('一键收藏: 好的 copies the order into the library and shows the message, whatever the result', async () => {
    const { host, core, wrapper } = openWin();
    // A refusal is used on purpose: its message must be shown in the same alert as a success would
    // be.
    host.http.respond(core.config.add_batch, { result: 0, message: '商品已在精品库' });
    await wrapper.get('[data-test="collect-all"]').trigger('click');
    expect(host.dialogs.confirms[0]).toEqual({
      title: '是否将当前订单商品加入精品库？',
      msg: '',
      buttons: ['好的', '不用'],
      agreeButton: 1,
    });
    host.dialogs.answerConfirm(1);
    await flushPromises();
    expect(host.http.requestsTo(core.config.add_batch)).toHaveLength(1);
    expect(host.dialogs.alerts).toEqual(['商品已在精品库']);
  });

  it('"不用" sends nothing; a missing reply shows nothing', async () => {
    const { host, core, wrapper } = openWin();
    // The failure is registered from the start but only the second tap reaches it, since the first
    // question is declined. A lost reply carries no message, so neither an alert nor a toast may
    // appear.
    host.http.fail(core.config.add_batch, 'offline');
    const button = wrapper.get('[data-test="collect-all"]');
    await button.trigger('click');
    host.dialogs.answerConfirm(2);
    await flushPromises();
    expect(host.http.requestsTo(core.config.add_batch)).toHaveLength(0);
    await button.trigger('click');
    host.dialogs.answerConfirm(1);
    await flushPromises();
    expect(host.dialogs.alerts).toEqual([]);
    expect(host.dialogs.toasts).toEqual([]);
  });
});
