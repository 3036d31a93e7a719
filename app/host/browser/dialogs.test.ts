import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDialogs } from './dialogs';

const toast = vi.hoisted(() => ({
  shown: [] as unknown[],
  closed: 0,
}));

vi.mock('vant/es/toast', () => ({
  allowMultipleToast: () => undefined,
  showToast: (options: unknown) => toast.shown.push(options),
  showLoadingToast: (options: unknown) => {
    toast.shown.push(options);
    return { close: () => (toast.closed += 1) };
  },
}));

function tap(text: string) {
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
  if (!button) throw new Error(`no button ${text}`);
  button.click();
}

afterEach(() => {
  document.body.innerHTML = '';
  toast.shown.length = 0;
  toast.closed = 0;
});

describe('browser dialogs', () => {
  it('toasts for 2000 ms in the middle unless told otherwise', async () => {
    const dialogs = createDialogs();
    dialogs.toast('再按一次退出');
    dialogs.toast('x', 500);
    await vi.waitFor(() => expect(toast.shown).toHaveLength(2));
    expect(toast.shown).toEqual([
      { message: '再按一次退出', duration: 2000, position: 'middle' },
      { message: 'x', duration: 500, position: 'middle' },
    ]);
  });

  it('a progress hidden before its code has loaded never shows', async () => {
    const dialogs = createDialogs();
    dialogs.showProgress({ text: '加载中' });
    dialogs.hideProgress();
    dialogs.showProgress({ title: '提交中' });
    await vi.waitFor(() => expect(toast.shown).toHaveLength(1));
    dialogs.hideProgress();
    expect(toast.shown).toEqual([expect.objectContaining({ message: '提交中', duration: 0 })]);
    expect(toast.closed).toBe(1);
  });

  it('confirm resolves with the 1-based index of the tapped button', async () => {
    const dialogs = createDialogs();
    const answer = dialogs.confirm({ title: '提示', msg: '确定删除？', buttons: ['取消', '确定', '稍后'] });
    await vi.waitFor(() => expect(document.body.textContent).toContain('确定删除？'));
    tap('稍后');
    expect(await answer).toBe(3);
  });

  it('prompt resolves with the button and the typed text', async () => {
    const dialogs = createDialogs();
    const answer = dialogs.prompt({ msg: '数量', buttons: ['取消', '确定'], text: '1' });
    await vi.waitFor(() => expect(document.querySelector('input')).not.toBeNull());
    const input = document.querySelector('input');
    if (!input) throw new Error('no field');
    input.value = '12';
    input.dispatchEvent(new Event('input'));
    tap('确定');
    expect(await answer).toEqual({ buttonIndex: 2, text: '12' });
  });
});
