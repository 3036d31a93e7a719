/*
 * Runs the confirmation helper against a scripted dialog, checking both the resolved answer and
 * the exact options the dialog received.
 */
import { describe, expect, it } from 'vitest';
import { TestDialogs } from '../host/test/testDialogs';
import { confirmed } from './confirm';

describe('confirmed', () => {
  it.each([
    [2, true],
    [1, false],
    [0, false],
  ])('the usual question: "取消" and "确定", no message; button %d agrees: %s', async (button, agreed) => {
    const dialogs = new TestDialogs();
    dialogs.answerConfirm(button);
    expect(await confirmed(dialogs, '确定要删除该地址吗？')).toBe(agreed);
    expect(dialogs.confirms).toEqual([{ title: '确定要删除该地址吗？', msg: '', buttons: ['取消', '确定'] }]);
  });

  // Given options replace the defaults key by key, so the last case keeps both default buttons,
  // and button 1 of them is a no. With agreeButton 1 the last button, 2, stops being the yes.
  it.each([
    [{ buttons: ['好的', '不用'], agreeButton: 1 }, 1, true],
    [{ buttons: ['好的', '不用'], agreeButton: 1 }, 2, false],
    [{ buttons: ['好的', '不用'], agreeButton: 1 }, 0, false],
    [{ msg: '确认要删除本地缓存文件吗?', buttons: ['取消', '清除缓存'] }, 2, true],
    [{ msg: '拆单后不可取消,请确认无误后操作' }, 1, false],
  ])('with %j, button %d agrees: %s', async (more, button, agreed) => {
    const dialogs = new TestDialogs();
    dialogs.answerConfirm(button);
    expect(await confirmed(dialogs, '提示', more)).toBe(agreed);
    expect(dialogs.confirms).toEqual([{ title: '提示', msg: '', buttons: ['取消', '确定'], ...more }]);
  });
});
