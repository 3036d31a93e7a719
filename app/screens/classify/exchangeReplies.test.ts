/*
 * Feeds the two decoders of the points catalogue plain, odd and broken reply data and compares the
 * results. Broken entries must drop out without disturbing their neighbours.
 */
import { describe, expect, it } from 'vitest';
import { getImgByFs } from '../../core/display';
import { decodePointsCategories, decodePointsGoods } from './exchangeReplies';

describe('decodePointsCategories', () => {
  it('keeps the reply order and the ids as they came', () => {
    expect(
      decodePointsCategories([
        { cat_id: 1, name: '黄金饰品' },
        { cat_id: '7', name: '金条金箔' },
      ]),
    ).toEqual([
      { catId: '1', name: '黄金饰品' },
      { catId: '7', name: '金条金箔' },
    ]);
  });

  it.each([
    ['null', null],
    ['an object', { cat_id: 1, name: '黄金饰品' }],
    ['a text', '黄金饰品'],
  ])('reads %s as no categories', (_, data) => {
    expect(decodePointsCategories(data)).toEqual([]);
  });

  it('leaves out entries without an id and names a nameless one with nothing', () => {
    // Null and the entry with just a name have no id, and ' ' is empty once trimmed, so three of
    // the four drop out. Id 3 stays, with its null name read as ''.
    expect(
      decodePointsCategories([null, { name: '无编号' }, { cat_id: ' ' }, { cat_id: 3, name: null }]),
    ).toEqual([{ catId: '3', name: '' }]);
  });
});

describe('decodePointsGoods', () => {
  it('reads a good with its picture address and points', () => {
    const [good] = decodePointsGoods(
      [
        {
          goods_id: 145,
          cat_id: 205,
          name: '足金转运珠手链',
          thumbnail: 'fs:/g/145.svg',
          exchange_point: 3800,
        },
      ],
      'b1',
    );
    // The key is left out of the comparison, because it comes from a counter shared by the whole
    // module.
    expect(good).toMatchObject({
      batch: 'b1',
      goodsId: 145,
      catId: '205',
      name: '足金转运珠手链',
      picture: getImgByFs('fs:/g/145.svg'),
      points: '3800',
    });
  });

  it('gives each good its own key and leaves out what cannot be opened', () => {
    // 'x' and 'abc' give NaN as goods id and are left out, while the text '2' becomes the number
    // 2. Unreadable points blank the field but keep the good.
    const goods = decodePointsGoods(
      [{ goods_id: 1 }, 'x', { goods_id: 'abc' }, { goods_id: '2', exchange_point: '很多' }],
      'b',
    );
    expect(goods.map((g) => [g.goodsId, g.points])).toEqual([
      [1, ''],
      [2, ''],
    ]);
    expect(goods[0]?.key).not.toBe(goods[1]?.key);
  });
});
