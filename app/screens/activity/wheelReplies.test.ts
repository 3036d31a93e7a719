/*
 * Checks how wheel replies become draws and prize rows, and how a prize's name decides both the
 * flag reported and the closing message. The functions are called directly with literal replies,
 * so no screen is needed.
 */
import { describe, expect, it } from 'vitest';
import { closingMessage, convertFlag, decodeWheelDraw, decodeWheelPrizes } from './wheelReplies';

describe('wheel replies', () => {
  // A missing number falls back to 0, while a count that is no integer makes the whole draw null.
  it.each([
    [
      { result: 1, data: { count: 0, number: 4 } },
      { count: 0, number: 4 },
    ],
    [
      { result: 1, data: { count: 1 } },
      { count: 1, number: 0 },
    ],
    [{ result: 1, data: { count: 'x' } }, null],
    [{ result: 1, data: null }, null],
  ])('%j draws %j', (reply, draw) => {
    expect(decodeWheelDraw(reply)).toEqual(draw);
  });

  // The bare 7 in the list is dropped instead of becoming an empty row.
  it('decodes the prizes and leaves a reply without a list alone', () => {
    expect(
      decodeWheelPrizes({
        data: { result: [{ swinggoods_id: 3, swinggoods_name: '金箔书签', swinggoods_img: '' }, 7] },
      }),
    ).toEqual([{ id: 3, name: '金箔书签', picture: expect.any(String) }]);
    expect(decodeWheelPrizes({ data: {} })).toBeNull();
  });

  // The second name only contains the blank text, which is enough for flag 2.
  it.each([
    ['谢谢参与', 2, '谢谢参与~'],
    ['再来一次谢谢参与', 2, '谢谢参与~'],
    ['足金吊坠', 0, '恭喜您获得  足金吊坠'],
  ])('%s: is_convert %i, %s', (name, flag, message) => {
    const prize = { id: 1, name, picture: '' };
    expect(convertFlag(prize)).toBe(flag);
    expect(closingMessage(prize)).toBe(message);
  });
});
