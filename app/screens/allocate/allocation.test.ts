/*
 * Drives the allocation list and its add and edit forms through a test app that scripts the HTTP
 * replies and records requests, dialogs, windows and events. The two openers register the replies
 * before mounting, because the screens load at once; each test then acts on the page, flushes the
 * pending promises and reads what the host recorded. The `allocateClose` event links the screens:
 * a successful add sends it, and the list reloads on it.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstDeliveryDay } from '../../core/deliveryDay';
import { createTestApp } from '../../core/testCore';
import { formatPattern } from '../../core/display';
import PullRefresh from '../../ui/PullRefresh.vue';
import AllocateFrm from './allocate_frm.vue';
import AddFrm from './allocate_addCustom_frm.vue';
import EditFrm from './allocate_editCustom_frm.vue';

// One test below installs fake timers; restoring the real ones after each test keeps them from
// leaking into the tests that follow.
afterEach(() => vi.useRealTimers());

const day = 24 * 3600 * 1000;
/**
 * Gives a time in milliseconds the form in which the save sends its date, so that expected values
 * can be computed from the current day.
 */
const dayText = (ms: number) => formatPattern(new Date(ms), 'yyyy-MM-dd');

/** With `hold`, the first load waits for the test's `first.release`. */
function openList(hold = false) {
  const app = createTestApp();
  const { host, core } = app;
  host.windows.openWin('main', 'main');
  // `deli_date` is in Unix seconds: 1893456000 is the start of 2030-01-01 in UTC, the day the open
  // card is expected to show.
  const summary = (id: number, state: number, descr: string) => ({
    custom_id: id,
    cno: `PH${id}`,
    state,
    deli_date: 1893456000,
    descr,
  });
  // The second description has 16 characters, one more than the excerpt keeps, so the open card
  // must cut it after the fifteenth and add the dots.
  host.http.respond(core.config.list_custom, {
    result: 1,
    data: { customList: [summary(1, 0, ''), summary(2, 1, '一二三四五六七八九十一二三四五六')] },
  });
  // The hold has to be in place before the mount, which sends the first load; set later, it would
  // miss that request.
  const first = hold ? host.http.hold(core.config.list_custom) : null;
  const wrapper = app.mount(AllocateFrm, {
    winName: 'allocate_frm_win',
    frameName: 'allocate_frm',
    page: 'allocate_frm',
  });
  // A function and not a number, so that each call counts the list requests sent up to that
  // moment.
  const loads = () => host.http.requestsTo(core.config.list_custom).length;
  return { ...app, wrapper, loads, first };
}

describe('allocate_frm', () => {
  it('shows each request collapsed; an open card shows its date, excerpt and actions', async () => {
    const { wrapper, host } = openList();
    await flushPromises();
    const cards = wrapper.findAll('[data-test="request"]');
    expect(cards.map((c) => c.text())).toEqual(['单号：PH1反馈情况：未回复', '单号：PH2反馈情况：已回复']);
    await cards[1]?.get('button').trigger('click');
    expect(cards[1]?.text()).toContain('您的需求:一二三四五六七八九十一二三四五...');
    expect(cards[1]?.text()).toContain('交货日期:2030-01-01');
    await cards[1]?.get('[data-test="open"]').trigger('click');
    // The window may open some time after the click, so the check is repeated until it is on top
    // of the stack.
    await vi.waitFor(() => expect(host.windows.stack().at(-1)?.name).toBe('allocate_showCustom'));
    expect(host.windows.stack().at(-1)?.params).toEqual({ customId: 2 });
  });

  it('deletes by GET after asking, then reloads and shows the message', async () => {
    const { wrapper, host, core, loads } = openList();
    await flushPromises();
    // The reply must be registered before the confirmation is answered, since that answer sends
    // the request.
    host.http.respond(core.config.del_custom, { result: 1, message: '删除成功' });
    await wrapper.get('[data-test="request"] button').trigger('click');
    await wrapper.get('[data-test="delete"]').trigger('click');
    expect(host.dialogs.confirms[0]).toMatchObject({
      title: '确定要删除该订制内容吗？',
      buttons: ['取消', '确定'],
    });
    // Buttons are counted from one, so 2 is 确定, the second of the two titles above.
    host.dialogs.answerConfirm(2);
    await flushPromises();
    expect(host.http.requestsTo(core.config.del_custom)[0]).toMatchObject({
      method: 'get',
      values: { customId: 1 },
    });
    // One load from the mount and one after the deletion.
    expect(loads()).toBe(2);
    expect(host.dialogs.toasts).toEqual(['删除成功']);
  });

  it('reloads on allocateClose and shows the empty text for no requests', async () => {
    const { wrapper, host, core, loads } = openList();
    await flushPromises();
    // Replaces the two-card reply only after the first load has used it, so the empty list can
    // come only from the reload.
    host.http.respond(core.config.list_custom, { result: 1, data: { customList: [] } });
    host.events.send('allocateClose');
    await flushPromises();
    expect(loads()).toBe(2);
    expect(wrapper.get('[data-test="empty"]').text()).toBe('您还没有订制列表，快去订制告诉我们您的需求吧。');
  });

  it('asks for the whole list, fieldless, once per load; the end of the page asks for nothing', async () => {
    // Installed before the mount, so that timers the screen starts are under the test's control
    // and the refresh below needs no real waiting.
    vi.useFakeTimers();
    const { wrapper, host, core, loads } = openList();
    await flushPromises();
    host.scrollToBottom('allocate_frm_win', 'allocate_frm');
    host.scrollToBottom('allocate_frm_win', 'allocate_frm');
    host.swipeUp('allocate_frm_win', 'allocate_frm');
    await flushPromises();
    expect(loads()).toBe(1);
    // The refresh handler is called directly and not awaited; the clock is moved by 150 ms
    // instead, after which its toast must have appeared.
    void wrapper.getComponent(PullRefresh).props('refresh')();
    await vi.advanceTimersByTimeAsync(150);
    expect(host.dialogs.toasts).toEqual(['刷新成功']);
    host.events.send('allocateClose');
    await flushPromises();
    // The three requests are the mount, the pull and the event. `undefined` values mean that no
    // form fields were sent, and the two scrolls and the swipe have added nothing.
    expect(host.http.requestsTo(core.config.list_custom).map((r) => [r.method, r.values])).toEqual([
      ['post', undefined],
      ['post', undefined],
      ['post', undefined],
    ]);
  });

  it('keeps the cards, or the empty text, until the reply that replaces them; cards come back collapsed', async () => {
    const { wrapper, host, core } = openList();
    await flushPromises();
    await wrapper.get('[data-test="request"] button').trigger('click');
    // Holding the reload keeps it pending, so the page can be examined between the request and its
    // reply.
    const held = host.http.hold(core.config.list_custom);
    host.events.send('allocateClose');
    await flushPromises();
    expect(wrapper.findAll('[data-test="request"]')).toHaveLength(2);
    // The card opened earlier is still expanded, which shows that the old cards were left
    // untouched and not drawn anew when the reload began.
    expect(wrapper.get('[data-test="request"] button').attributes('aria-expanded')).toBe('true');
    held.release({ result: 1, data: { customList: [] } });
    await flushPromises();
    expect(wrapper.findAll('[data-test="request"]')).toHaveLength(0);
    // The same check from the other side: the empty text must stay while a reload that will bring
    // a card is pending.
    const again = host.http.hold(core.config.list_custom);
    host.events.send('allocateClose');
    await flushPromises();
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(true);
    again.release({ result: 1, data: { customList: [{ custom_id: 3, cno: 'PH3', state: 0, descr: '' }] } });
    await flushPromises();
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(false);
    expect(wrapper.get('[data-test="request"] button').attributes('aria-expanded')).toBe('false');
  });

  it('shows no empty text before the first reply', async () => {
    // Without the hold the reply would arrive during the flush, and the state before it could not
    // be seen.
    const { wrapper, first } = openList(true);
    await flushPromises();
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(false);
    first?.release({ result: 1, data: { customList: [] } });
    await flushPromises();
    expect(wrapper.get('[data-test="empty"]').text()).toBe('您还没有订制列表，快去订制告诉我们您的需求吧。');
  });

  it('a reply of the wrong shape leaves the list empty without an exception', async () => {
    const { wrapper, host, core } = openList();
    // With null data there is no `customList` to read, and the screen has to treat that as no
    // cards.
    host.http.respond(core.config.list_custom, { result: 1, data: null });
    host.events.send('allocateClose');
    await flushPromises();
    expect(wrapper.findAll('[data-test="request"]')).toHaveLength(0);
  });
});

/**
 * Mounts the edit form for request 7 when given a `show_custom` reply, and the add form otherwise.
 * Both save replies are registered as successes; a test that wants a refusal overrides its reply
 * before submitting.
 */
function openForm(edit?: unknown) {
  const app = createTestApp();
  const { host, core } = app;
  host.windows.openWin('main', 'main');
  if (edit !== undefined) host.http.respond(core.config.show_custom, edit as never);
  host.http.respond(core.config.add_custom, { result: 1, message: '提交成功' });
  host.http.respond(core.config.edit_custom, { result: 1, message: '修改成功' });
  const wrapper = edit
    ? app.mount(EditFrm, {
        winName: 'allocate_editCustom',
        frameName: 'allocate_editCustom_frm',
        page: 'allocate_editCustom_frm',
        params: { customId: 7 },
      })
    : app.mount(AddFrm, {
        winName: 'allocate_addCustom',
        frameName: 'allocate_addCustom_frm',
        page: 'allocate_addCustom_frm',
      });
  // Flushes after the submit, so that the checks, the request and the handling of its reply are
  // done before the test goes on.
  const submit = async () => {
    await wrapper.get('form').trigger('submit');
    await flushPromises();
  };
  return { ...app, wrapper, submit };
}

/**
 * A request with an empty description, one voice note and two photos. The delivery date lies five
 * days after the moment the tests load, in whole Unix seconds, so it passes the after-today check
 * on whatever day they run.
 */
const stored = {
  result: 1,
  data: {
    custom: { descr: '', deli_date: Math.floor((Date.now() + 5 * day) / 1000) },
    customVideoList: [{ amr_src: 'fs:/u/a.webm', fila_path: '/p/voice_a.webm' }],
    customGallaryList: [{ img_src: 'fs:/u/1.jpg' }, { img_src: 'fs:/u/2.jpg' }],
  },
};

describe('allocation request forms', () => {
  // Each submit gets one check further: no description, then no date, then a date of today, and at
  // last tomorrow, which is sent.
  it('checks in order and sends the add form with eight photo parts', async () => {
    const { wrapper, host, core, submit } = openForm();
    await submit();
    expect(host.dialogs.alerts).toEqual(['请告诉我们您的需求']);
    await wrapper.get('[data-test="description"]').setValue('手镯');
    await submit();
    await wrapper.get('[data-test="date"]').trigger('click');
    // Today itself is refused, because the delivery day must lie after the current one.
    host.dialogs.answerDate(new Date());
    await flushPromises();
    await submit();
    // The first alert was checked above, so only the two that followed are compared.
    expect(host.dialogs.alerts.slice(1)).toEqual([
      '请告诉我们您期望的交货日期',
      '期望交货日期请设置当天之后',
    ]);
    await wrapper.get('[data-test="date"]').trigger('click');
    host.dialogs.answerDate(new Date(Date.now() + day));
    await flushPromises();
    await submit();
    const sent = host.http.requestsTo(core.config.add_custom);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.values).toMatchObject({
      describe: '手镯',
      date: dayText(Date.now() + day),
      deviceId: 'test-device',
    });
    // With no photo chosen, the add form still sends eight file parts, each an empty text, while
    // the recordings are an empty list.
    expect(sent[0]?.files).toEqual({ file: ['', '', '', '', '', '', '', ''], fila: [] });
    // Success closes the form's window, tells the list to reload and shows the server's message.
    expect(host.windows.stack().map((w) => w.name)).not.toContain('allocate_addCustom');
    expect(host.events.payloads('allocateClose')).toHaveLength(1);
    expect(host.dialogs.toasts).toEqual(['提交成功']);
  });

  it('the date picker opens on the first delivery day, and offers none before it', async () => {
    const { wrapper, host } = openForm();
    await wrapper.get('[data-test="date"]').trigger('click');
    const first = firstDeliveryDay(new Date());
    // The same day serves as lower bound and as preselected value, so an earlier one cannot be
    // picked.
    expect(host.dialogs.datePicks).toEqual([{ min: first, value: first }]);
  });

  it('an edit that touched no media sends no photo and no recording', async () => {
    const { wrapper, host, core, submit } = openForm(stored);
    await flushPromises();
    expect(host.http.requestsTo(core.config.show_custom)[0]).toMatchObject({ cache: true });
    // The stored date is displayed with 年, 月 and 日, which the save has to turn into the dashed
    // form before comparing it.
    expect(wrapper.get<HTMLInputElement>('[data-test="date"]').element.value).toMatch(
      /^\d{4}年\d{2}月\d{2}日$/,
    );
    expect(wrapper.findAll('[data-slot] img')).toHaveLength(2);
    await wrapper.get('[data-test="description"]').setValue('改');
    await submit();
    const sent = host.http.requestsTo(core.config.edit_custom)[0];
    // The request's id travels in the query string and not among the form values.
    expect(sent?.url).toContain('?CustomId=7');
    // No file parts at all, in contrast to the eight empty ones that the next test expects once a
    // recording is added.
    expect(sent?.files).toEqual({ file: [], fila: [] });
    expect(sent?.values).toMatchObject({ filaPath: [], filaPathDel: [] });
  });

  it('an edit whose only change is a recording keeps the stored photos as empty parts', async () => {
    const { wrapper, host, core, submit } = openForm(stored);
    await flushPromises();
    await wrapper.get('[data-test="mode"]').trigger('click');
    // The recording is queued before the press, because pressing is what takes it from the fake
    // media.
    host.media.recordings.push({ path: '/cache/voice_new.webm', duration: 2 });
    await wrapper.get('[data-test="speak"]').trigger('click');
    await flushPromises();
    // The new note is listed only after this question has been answered with its first button.
    host.dialogs.answerConfirm(1);
    await flushPromises();
    expect(wrapper.findAll('[data-test="new-note"]').map((r) => r.text())).toEqual([
      expect.stringContaining('录音记录1(时长2s)'),
    ]);
    await submit();
    const sent = host.http.requestsTo(core.config.edit_custom)[0];
    // A new recording brings the eight photo parts along, although no photo was touched; they stay
    // empty, so the stored photos are not uploaded again.
    expect(sent?.files).toEqual({ file: ['', '', '', '', '', '', '', ''], fila: ['/cache/voice_new.webm'] });
    expect(sent?.values).toMatchObject({ filaPath: ['/cache/voice_new.webm'] });
  });

  it('deleting every stored note of an empty description is refused; the deletions travel in order', async () => {
    const { wrapper, host, core, submit } = openForm(stored);
    await flushPromises();
    // The second button of a stored note deletes it. With the description empty, that note was all
    // that let the request pass the first check.
    await wrapper.get('[data-test="stored-note"]').findAll('button')[1]?.trigger('click');
    await submit();
    expect(host.dialogs.alerts).toEqual(['请告诉我们您的需求']);
    await wrapper.get('[data-test="description"]').setValue('文字');
    await submit();
    // The deletion made before the refused submit is not lost: its path goes out with the save
    // that succeeds.
    expect(host.http.requestsTo(core.config.edit_custom)[0]?.values).toMatchObject({
      filaPathDel: ['/p/voice_a.webm'],
    });
  });

  it('a refused save keeps the form open with what was entered', async () => {
    const { wrapper, host, core, submit } = openForm(stored);
    await flushPromises();
    // Overrides the success registered by `openForm`, so the submit below meets a refusal.
    host.http.respond(core.config.edit_custom, { result: 0, message: '该配货已回复，无法修改' });
    await submit();
    expect(host.dialogs.toasts).toEqual(['该配货已回复，无法修改']);
    // The progress display must be gone after a refusal too, or it would stay over a form that is
    // still in use.
    expect(host.dialogs.progress).toBeNull();
    expect(host.events.payloads('allocateClose')).toHaveLength(0);
    expect(wrapper.find('form').exists()).toBe(true);
  });
});
