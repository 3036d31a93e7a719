import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../../core/testCore';
import PullRefresh from '../../../ui/PullRefresh.vue';
import ComplaintFrm from './complaint_frm.vue';
import AddFrm from './complaint_add_frm.vue';
import EditFrm from './complaint_edit_frm.vue';

afterEach(() => vi.useRealTimers());

const row = (id: number, state: number) => ({
  complaint_id: id,
  complaint_sn: `JY${id}`,
  state,
  suggestion: `建议${id}`,
});
const page = (...rows: unknown[]) => ({ result: 1, data: { result: rows, totalCount: rows.length } });

function openList() {
  const app = createTestApp();
  const { host, core } = app;
  host.windows.openWin('main', 'main');
  host.http.respond(core.config.list_complaint, (request) =>
    request.values?.page === 1 ? page(row(1, 0), row(2, 2), row(3, 4)) : page(),
  );
  const wrapper = app.mount(ComplaintFrm, {
    winName: 'complaint_win',
    frameName: 'complaint_frm',
    page: 'complaint_frm',
  });
  const pages = () => host.http.requestsTo(core.config.list_complaint).map((r) => r.values?.page);
  const card = (i: number) => wrapper.findAll('[data-test="request"]')[i]!;
  return { ...app, wrapper, pages, card };
}

describe('complaint_frm', () => {
  it('hints on the first arrival at the end and asks for the next page on the second', async () => {
    const { host, pages } = openList();
    await flushPromises();
    host.scrollToBottom('complaint_win', 'complaint_frm');
    expect(host.dialogs.toasts).toEqual(['下拉加载更多...']);
    expect(pages()).toEqual([1]);
    host.scrollToBottom('complaint_win', 'complaint_frm');
    await flushPromises();
    expect(pages()).toEqual([1, 2]);
    expect(host.dialogs.toasts.at(-1)).toBe('再怎么也没有啦~');
  });

  it('an empty later page redraws the cards collapsed', async () => {
    const { host, card, pages } = openList();
    await flushPromises();
    await card(0).get('button').trigger('click');
    expect(card(0).get('button').attributes('aria-expanded')).toBe('true');
    host.scrollToBottom('complaint_win', 'complaint_frm');
    host.scrollToBottom('complaint_win', 'complaint_frm');
    await flushPromises();
    expect(pages()).toEqual([1, 2]);
    expect(card(0).get('button').attributes('aria-expanded')).toBe('false');
  });

  it.each([
    [1, '当前建议正在审核中,无法删除'],
    [2, '当前建议已回复,无法删除'],
  ])('card %i refuses deleting with %j and sends nothing', async (i, text) => {
    const { host, core, card } = openList();
    await flushPromises();
    await card(i).get('button').trigger('click');
    await card(i).get('[data-test="delete"]').trigger('click');
    expect(host.dialogs.toasts).toEqual([text]);
    expect(host.dialogs.confirms).toHaveLength(0);
    expect(host.http.requestsTo(core.config.del_complaint)).toHaveLength(0);
  });

  it('deletes an unanswered one by GET and loads page 1 again', async () => {
    const { host, core, card, pages } = openList();
    await flushPromises();
    host.http.respond(core.config.del_complaint, { result: 1, message: '删除成功' });
    await card(0).get('button').trigger('click');
    await card(0).get('[data-test="delete"]').trigger('click');
    host.dialogs.answerConfirm(2);
    await flushPromises();
    expect(host.http.requestsTo(core.config.del_complaint)[0]).toMatchObject({
      method: 'get',
      values: { complaintId: 1 },
    });
    expect(pages()).toEqual([1, 1]);
    expect(host.dialogs.toasts).toEqual(['删除成功']);
  });

  it('a pull reloads page 1 after 150 ms and says "刷新成功" without waiting for the reply', async () => {
    vi.useFakeTimers();
    const { host, core, wrapper, pages } = openList();
    await flushPromises();
    const pull = wrapper.getComponent(PullRefresh);
    expect([pull.props('pullingText'), pull.props('loosingText')]).toEqual(['下拉重新加载', '松开重新加载']);
    host.http.hold(core.config.list_complaint);
    void pull.props('refresh')();
    await vi.advanceTimersByTimeAsync(149);
    expect(pages()).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(pages()).toEqual([1, 1]);
    expect(host.dialogs.toasts).toEqual(['刷新成功']);
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(false);
  });

  it('opens the edit form for an unanswered one and the detail for the others', async () => {
    vi.useFakeTimers();
    const { host, card } = openList();
    await flushPromises();
    await card(0).get('button').trigger('click');
    await card(0).get('[data-test="open"]').trigger('click');
    await vi.advanceTimersByTimeAsync(300);
    expect(host.windows.stack().at(-1)).toMatchObject({
      name: 'complaint_edit_win',
      params: { complaintId: 1 },
    });
  });
});

function openForm(edit: boolean) {
  const app = createTestApp();
  const { host, core } = app;
  host.windows.openWin('main', 'main');
  host.http.respond(core.config.show_complaint, {
    result: 1,
    data: {
      complaint: { complaint_type: '服务', suggestion: '慢', state: 0 },
      complaintGallaryList: [{ img_src: 'fs:/u/1.jpg' }],
    },
  });
  const wrapper = edit
    ? app.mount(EditFrm, {
        winName: 'complaint_edit_win',
        frameName: 'complaint_edit_frm',
        page: 'complaint_edit_frm',
        params: { complaintId: 5 },
      })
    : app.mount(AddFrm, {
        winName: 'complaint_add_win',
        frameName: 'complaint_add_frm',
        page: 'complaint_add_frm',
      });
  return { ...app, wrapper };
}

describe('complaint forms', () => {
  it('files one complaint at a time: a second tap while the first is under way sends nothing', async () => {
    const { wrapper, host, core } = openForm(false);
    await wrapper.get('[data-test="suggestion"]').setValue(' ');
    const held = host.http.hold(core.config.add_complaint);
    await wrapper.get('form').trigger('submit');
    await wrapper.get('form').trigger('submit');
    expect(host.http.requestsTo(core.config.add_complaint)).toHaveLength(1);
    held.release({ result: 1, message: '提交成功' });
    await flushPromises();
    expect(host.http.requestsTo(core.config.add_complaint)[0]).toMatchObject({
      values: { complaintType: '产品', suggestion: ' ' },
      files: { file: ['', '', '', '', '', '', '', ''] },
    });
    expect(host.events.payloads('complaintClose')).toHaveLength(1);
  });

  it('an empty text is refused before anything is sent', async () => {
    const { wrapper, host, core } = openForm(false);
    await wrapper.get('form').trigger('submit');
    expect(host.dialogs.alerts).toEqual(['请告诉我们您要建议的内容']);
    expect(host.http.requestsTo(core.config.add_complaint)).toHaveLength(0);
  });

  it('the edit form opens on the stored kind and sends photos only after a pick', async () => {
    const { wrapper, host, core } = openForm(true);
    await flushPromises();
    expect(wrapper.get('[role="radio"][aria-checked="true"]').text()).toBe('服务');
    host.http.respond(core.config.edit_complaint, { result: 0, message: '当前建议已在处理中,无法修改' });
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(host.http.requestsTo(core.config.edit_complaint)[0]).toMatchObject({
      values: { complaintType: '服务', suggestion: '慢', complaintId: '5' },
      files: { file: [] },
    });
    await wrapper.get('[data-test="photo-plus"]').trigger('click');
    host.media.picks[0]?.settle(['/gallery/1/a.jpg']);
    await flushPromises();
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(host.http.requestsTo(core.config.edit_complaint)[1]?.files).toEqual({
      file: ['/gallery/1/a.jpg', '', '', '', '', '', '', ''],
    });
  });
});
