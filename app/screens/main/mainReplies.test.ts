/*
 * Feeds well-formed and malformed server replies to the shell's three decoders and checks that bad
 * shapes shrink to zero or an empty list instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { cartLineCount, homeTopTabs, subCategories } from './mainReplies';

const lines = (n: number) => Array.from({ length: n }, (_, i) => ({ product_id: i }));

describe('shell replies', () => {
  // The refused reply still counts 2 because `result` isn't consulted. In the last row the text
  // and the null group add 0 each, leaving 1.
  it.each<[string, unknown, number]>([
    [
      'two groups of 3 and 4 lines',
      { result: 1, data: [{ goodslist: lines(3) }, { goodslist: lines(4) }] },
      7,
    ],
    ['an empty cart', { result: 1, data: [] }, 0],
    ['a refused reply with groups', { result: 0, data: [{ goodslist: lines(2) }] }, 2],
    ['null data', { result: 1, data: null }, 0],
    ['a group without lines', { data: [{ goodslist: 'x' }, null, { goodslist: lines(1) }] }, 1],
  ])('cart badge: %s', (_, reply, expected) => {
    expect(cartLineCount(reply)).toBe(expected);
  });

  it('home top tabs: "首页" then the first two categories only', () => {
    const reply = {
      result: 1,
      data: [
        { cat_id: 11, name: '黄金' },
        { cat_id: '12', name: '铂金' },
        { cat_id: 13, name: '钻石' },
      ],
    };
    // The text id `'12'` comes out as the number 12, and the third category is cut off.
    expect(homeTopTabs(reply)).toEqual([
      { id: 0, label: '首页' },
      { id: 11, label: '精品黄金' },
      { id: 12, label: '精品铂金' },
    ]);
  });

  // A category without a numeric id is dropped; when none remains, "首页" goes too.
  it.each<[string, unknown]>([
    ['an empty list', { result: 1, data: [] }],
    ['null data', { result: 1, data: null }],
    ['a text', { data: 'none' }],
    ['categories without ids', { data: [{ name: '黄金' }, { cat_id: 'abc' }] }],
  ])('home top tabs: %s shows none at all', (_, reply) => {
    expect(homeTopTabs(reply)).toEqual([]);
  });

  // The entry without a `cat_id` is left out rather than given a substitute id.
  it('sub-categories come from data.cat_tree, wrong shapes give none', () => {
    expect(subCategories({ data: { cat_tree: [{ cat_id: 31, name: '戒指' }, { name: '无号' }] } })).toEqual([
      { id: 31, name: '戒指' },
    ]);
    expect(subCategories({ data: { cat_tree: null } })).toEqual([]);
    expect(subCategories({ data: [] })).toEqual([]);
  });
});
