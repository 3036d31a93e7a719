/*
 * Checks the decoders of the home category replies against incomplete data. The showcase and chip
 * decoders take a whole reply and return null when it is refused or has no list, which callers
 * must keep apart from an empty result. The goods decoder takes bare rows and drops the unusable
 * ones.
 */
import { describe, expect, it } from 'vitest';
import { chipsOf, decodeClassifyGoods, showcaseGoods } from './classifyReplies';

describe('showcase goods', () => {
  it('fills five slots, the missing ones as empty slots', () => {
    const data = [1, 2, 3].map((id) => ({ goods_id: id, sn: `SN${id}` }));
    // With three goods, slots 3 and 4 lie past the end of the data and get the id -1 and a null
    // sn.
    expect(showcaseGoods({ result: 1, data })).toEqual([
      { goodsId: 1, sn: 'SN1' },
      { goodsId: 2, sn: 'SN2' },
      { goodsId: 3, sn: 'SN3' },
      { goodsId: -1, sn: null },
      { goodsId: -1, sn: null },
    ]);
  });

  // The first case has a valid list but is still refused, because result is checked before data.
  it.each([[{ result: 0, data: [] }], [{ result: 1, data: null }], [{ result: 1 }], ['text']])(
    'gives nothing for %j',
    (reply) => {
      expect(showcaseGoods(reply)).toBeNull();
    },
  );
});

describe('chips', () => {
  // Ids come as numbers and as text, one child has no id, and one category has null children.
  const reply = {
    result: 1,
    data: [
      {
        cat_id: 1,
        children: [{ cat_id: 11, name: '戒指' }, { cat_id: 12, name: '吊坠' }, { name: '无编号' }],
      },
      { cat_id: '13', children: null },
    ],
  };
  it.each([
    [
      1,
      [
        { catId: '11', name: '戒指' },
        { catId: '12', name: '吊坠' },
      ],
    ],
    [13, []],
    [99, []],
  ])('category %i has the chips %j', (cat, chips) => {
    // The child without an id is dropped, and '13' matches 13 because ids are compared as numbers.
    // The unknown category 99 gives an empty list, not null.
    expect(chipsOf(reply, cat)).toEqual(chips);
  });

  it('gives nothing for a refusal or no data', () => {
    expect(chipsOf({ result: 0, data: reply.data }, 1)).toBeNull();
    expect(chipsOf({ result: 1, data: null }, 1)).toBeNull();
  });
});

describe('goods cards', () => {
  it('decodes the card fields, the badge only for new goods, and skips entries without an id', () => {
    const rows = decodeClassifyGoods(
      [
        {
          goods_id: 5,
          cat_id: 11,
          name: '福字戒',
          sn: 'A5',
          weight: 3.25,
          buy_count: 7,
          thumbnail: 'http://p/5.jpg',
          new_isnew: 1,
          new_imgurl: 'http://p/new.png',
        },
        { goods_id: 6, new_isnew: 0, new_imgurl: 'http://p/new.png' },
        { name: '无编号' },
        null,
      ],
      'b1',
    );
    // Of four entries, null fails the object check and the one with only a name has no goods_id,
    // so two remain.
    expect(rows).toHaveLength(2);
    expect(rows[0]).toMatchObject({
      goodsId: 5,
      catId: '11',
      sn: 'A5',
      weight: '3.25',
      buyCount: '7',
      picture: 'http://p/5.jpg',
      newBadge: 'http://p/new.png',
      batch: 'b1',
    });
    // This row does carry a badge picture, but new_isnew is 0 and that alone decides.
    expect(rows[1]?.newBadge).toBeNull();
  });
});
