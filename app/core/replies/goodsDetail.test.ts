/*
 * Feeds raw literals to `decodeGoodsDetail` and compares the decoded fields, so no host or request
 * is involved. The cases cover data that is no object, partly malformed lists and the text line
 * that `goodsLine` builds from a decoded detail.
 */
import { describe, expect, it } from 'vitest';
import { getImgByFs } from '../display';
import { decodeGoodsDetail, goodsLine } from './goodsDetail';

describe('decodeGoodsDetail', () => {
  it.each([null, 'text', [], 7])('makes an empty detail of %j', (data) => {
    const detail = decodeGoodsDetail(data);
    expect(detail).toMatchObject({
      pictures: [],
      specs: [],
      products: [],
      attrs: [],
      comment: null,
      intro: '',
    });
  });

  it('turns gallery paths into addresses and joins the origin without separator', () => {
    const detail = decodeGoodsDetail({
      goodsGalleryList: [{ big: 'fs:/g/1.jpg' }, { big: '' }, 'junk'],
      store: { store_province: '广东', store_city: '深圳', store_region: '罗湖' },
    });
    // The list keeps its length: the entry with an empty `big` and the bare string both become the
    // address of an empty path instead of being dropped.
    expect(detail.pictures).toEqual([getImgByFs('fs:/g/1.jpg'), getImgByFs(''), getImgByFs('')]);
    expect(detail.origin).toBe('广东深圳罗湖');
  });

  it('reads specification ids and leaves unreadable combinations empty', () => {
    const detail = decodeGoodsDetail({
      dataProductList: {
        specList: [{ spec_name: '成色', valueList: [{ spec_value_id: 3, spec_value: '足金' }] }],
        productList: [
          { product_id: 11, specsvIdJson: '[3,"4"]' },
          { product_id: 12, specsvIdJson: 'not json' },
          { product_id: 13 },
        ],
      },
    });
    expect(detail.specs).toEqual([{ name: '成色', values: [{ id: 3, text: '足金' }] }]);
    // Ids may be numbers or digit strings, so `[3,"4"]` gives 3 and 4. Bad JSON and a missing
    // field cost a product its ids, not its place in the list.
    expect(detail.products).toEqual([
      { id: '11', valueIds: [3, 4] },
      { id: '12', valueIds: [] },
      { id: '13', valueIds: [] },
    ]);
  });

  it('keeps a null commentspec apart from an empty one', () => {
    expect(
      decodeGoodsDetail({ comment: { uname: 'A', content: 'B', commentspec: null } }).comment?.spec,
    ).toBe(null);
    expect(decodeGoodsDetail({ comment: { commentspec: '' } }).comment?.spec).toBe('');
  });

  it('separates name, goods number and craft by two spaces', () => {
    expect(goodsLine(decodeGoodsDetail({ goods: { name: '福字', sn: 'F1', tech_desc: '亮面' } }))).toBe(
      '福字  F1  亮面',
    );
  });
});
