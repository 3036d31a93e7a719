/*
 * Drives the browser dialogs through the real DOM: the cases tap buttons, type into the field and
 * read toasts from the document body. Choice and date dialogs appear only after their code has
 * loaded, so those cases wait for them before acting, while toasts and progress show at once. The
 * last cases replace the loaded dialog with the browser's own confirm.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createDialogs } from './dialogs';

// The dialogs load their kit's code on first use; its first transform can take seconds on a
// busy machine, which is no part of what the cases measure.
beforeAll(async () => {
  await Promise.all([import('./ChoiceDialog.vue'), import('./DatePopup.vue')]);
}, 60_000);

/**
 * Takes the first button whose trimmed text matches exactly, and throws when there is none, so a
 * missing dialog fails here and not as a timeout on the answer.
 */
function tap(text: string) {
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
  if (!button) throw new Error(`no button ${text}`);
  button.click();
}

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/**
 * Progress uses the same class with a loading modifier, so it is left out here.
 */
const toasts = () =>
  [...document.querySelectorAll('.host-toast:not(.host-toast--loading)')].map((t) => t.textContent);

describe('browser dialogs', () => {
  it('toasts for 2000 ms unless told otherwise; a new toast replaces the shown one', () => {
    vi.useFakeTimers();
    const dialogs = createDialogs();
    dialogs.toast('再按一次退出');
    expect(toasts()).toEqual(['再按一次退出']);
    vi.advanceTimersByTime(1999);
    expect(toasts()).toEqual(['再按一次退出']);
    vi.advanceTimersByTime(1);
    expect(toasts()).toEqual([]);
    dialogs.toast('a');
    // The shown toast is replaced and the new one's own 500 ms counts, not the 2000 ms of the
    // first.
    dialogs.toast('b', 500);
    expect(toasts()).toEqual(['b']);
    vi.advanceTimersByTime(500);
    expect(toasts()).toEqual([]);
  });

  it('progress blocks taps until hidden, and a second show replaces the first', () => {
    const dialogs = createDialogs();
    dialogs.showProgress({ text: '加载中' });
    // With no text given, the title is what gets shown.
    dialogs.showProgress({ title: '提交中' });
    expect([...document.querySelectorAll('.host-toast--loading')].map((t) => t.textContent)).toEqual([
      '提交中',
    ]);
    expect(document.querySelector('.host-toast-cover')).not.toBeNull();
    dialogs.hideProgress();
    expect(document.querySelector('.host-toast-cover')).toBeNull();
  });

  it('confirm resolves with the 1-based index of the tapped button', async () => {
    const dialogs = createDialogs();
    const answer = dialogs.confirm({ title: '提示', msg: '确定删除？', buttons: ['取消', '确定', '稍后'] });
    await vi.waitFor(() => expect(document.body.textContent).toContain('确定删除？'), { timeout: 5000 });
    tap('稍后');
    expect(await answer).toBe(3);
  });

  it('prompt resolves with the button and the typed text', async () => {
    const dialogs = createDialogs();
    const answer = dialogs.prompt({ msg: '数量', buttons: ['取消', '确定'], text: '1' });
    await vi.waitFor(() => expect(document.querySelector('input')).not.toBeNull(), { timeout: 5000 });
    const input = document.querySelector('input');
    if (!input) throw new Error('no field');
    input.value = '12';
    // Setting value from a script fires no event, so the component learns of the new text only
    // through this one.
    input.dispatchEvent(new Event('input'));
    tap('确定');
    expect(await answer).toEqual({ buttonIndex: 2, text: '12' });
  });

  it('joins each dialog to the back order: back dismisses it, a confirm as no button (0), an alert as read', async () => {
    const closers: (() => void)[] = [];
    const released: number[] = [];
    // Stands in for the window's back order: calling a kept closer acts as a back press, and each
    // release notes its dialog's number, counted from 1.
    const dialogs = createDialogs((close) => {
      closers.push(close);
      const n = closers.length;
      return () => released.push(n);
    });
    const answer = dialogs.confirm({ title: '是否为您导入默认地址？', msg: '', buttons: ['好的', '不用'] });
    await vi.waitFor(() => expect(closers).toHaveLength(1), { timeout: 5000 });
    closers[0]?.();
    expect(await answer).toBe(0);

    const read = dialogs.alert('暂无');
    await vi.waitFor(() => expect(closers).toHaveLength(2), { timeout: 5000 });
    tap('确定');
    await read;
    // Both ways out, the back press on the first dialog and the tap on the second, release their
    // place exactly once.
    expect(released).toEqual([1, 2]);

    const picked = dialogs.pickDate();
    await vi.waitFor(() => expect(closers).toHaveLength(3), { timeout: 5000 });
    closers[2]?.();
    expect(await picked).toBeNull();
  });

  // OK answers agreeButton, or the last button when none is named: two buttons without it give 2,
  // agreeButton 1 gives 1. Cancel gives 0 in either case.
  it.each([
    { buttons: ['取消', '确定'], agreeButton: undefined, ok: true, answer: 2 },
    { buttons: ['好的', '不用'], agreeButton: 1, ok: true, answer: 1 },
    { buttons: ['好的', '不用'], agreeButton: 1, ok: false, answer: 0 },
  ])('offline, the browser confirm stands in: $buttons with OK=$ok answers $answer', async (c) => {
    vi.stubGlobal('navigator', { onLine: false });
    const confirm = vi.fn(() => c.ok);
    window.confirm = confirm;
    // The loaded dialog code is remembered per module instance, so a fresh import is needed for
    // the load to be tried again while offline.
    vi.resetModules();
    const fresh = await import('./dialogs');
    const answer = await fresh.createDialogs().confirm({ title: '是否为您导入默认地址？', msg: '', ...c });
    expect(answer).toBe(c.answer);
    // Title and message are joined by a line break, which remains when the message is empty.
    expect(confirm).toHaveBeenCalledWith('是否为您导入默认地址？\n');
    vi.unstubAllGlobals();
  });
});
