/*
 * Feeds raw server replies and rights strings straight to the home page decoders, without page or
 * host, and checks the value each one yields.
 */
import { describe, expect, it } from 'vitest';
import { advertPictures, drawTileHidden, goldPriceText, hasUnusedDrawCode, homeTiles } from './homeReplies';

describe('draw tile', () => {
  // Codes are compared whole, with blanks around them ignored: ' 2 , 99 ' hides the tile, while
  // '199' does not although it contains 99.
  it.each([
    ['1,99', true],
    ['99', true],
    [' 2 , 99 ', true],
    ['199', false],
    ['1,2,4', false],
    ['', false],
    [null, false],
  ])('rights %j hide it: %s', (rights, hidden) => {
    expect(drawTileHidden(rights)).toBe(hidden);
    expect(homeTiles(hidden).some((t) => t.key === 'draw')).toBe(!hidden);
  });

  it('keeps the other tiles and what they open', () => {
    expect(homeTiles(true).map((t) => [t.label, t.opens])).toEqual([
      ['配货', 'allocate_frm_win'],
      ['订单', 'order_win'],
      ['精品库', 'collect_win'],
      ['公告', 'announcement_list_win'],
      ['', null],
    ]);
  });
});

describe('draw codes', () => {
  const code = (user_statue: unknown) => ({ user_statue });
  // The total is a gate of its own, so a total of 0 gives false even with an unused row. A null
  // status must not be read as 0, or a broken row would announce a draw code.
  it.each([
    [{ total: 3, rows: [code(1), code(1), code(1)] }, false],
    [{ total: 3, rows: [code(1), code(0), code(1)] }, true],
    [{ total: '1', rows: [code('0')] }, true],
    [{ total: 0, rows: [code(0)] }, false],
    [{ total: 2, rows: null }, false],
    [{ total: 2, rows: [null, code(null)] }, false],
    [null, false],
  ])('%j shows the notice: %s', (reply, shown) => {
    expect(hasUnusedDrawCode(reply)).toBe(shown);
  });
});

describe('adverts and gold price', () => {
  // An accepted reply without pictures gives an empty list, but a refusal gives null, so the
  // caller can tell clearing the section from leaving it alone.
  it.each([
    [{ result: 1, data: { advList: [{ atturl: 'http://cdn.test/a.png' }] } }, ['http://cdn.test/a.png']],
    [{ result: 1, data: { advList: [] } }, []],
    [{ result: 1, data: null }, []],
    [{ result: 0, data: { advList: [{ atturl: 'http://x' }] } }, null],
    [null, null],
  ])('adv_list %j gives %j', (reply, pictures) => {
    expect(advertPictures(reply)).toEqual(pictures);
  });

  it.each([
    [{ result: 1, message: '今日金价 ¥560.00/g' }, '今日金价 ¥560.00/g'],
    [{ result: 1 }, ''],
    [{ result: 0, message: '失败' }, null],
  ])('goldprice %j gives %j', (reply, text) => {
    expect(goldPriceText(reply)).toBe(text);
  });
});
