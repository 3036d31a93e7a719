/*
 * Checks the reply of `goods_detail_custom` against the demo catalogue: the full shape for a
 * simple good, then specifications, stock, points goods, evaluations and refusals. The tests only
 * read, so one shop is opened for the whole file. `detail` makes the call and unwraps a successful
 * reply, and `productsOf` and `specsOf` pick the two lists out of its product block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asArray, asRecord, type UnknownRecord } from '../../../protocol/decode';
import { scriptedIntroSn } from '../db/catalogue/demo';
import { Jar, openShop, type Shop } from '../testkit';
import { favouriteTexts } from './favouriteTexts';

let shop: Shop;

beforeAll(async () => {
  shop = await openShop();
});
afterAll(() => shop.close());

/**
 * Fails at once unless the reply has result 1, so callers can read the data without checking. An
 * id that a query did not find becomes the text `undefined`, which is refused and shows up here.
 */
async function detail(goodsId: unknown): Promise<UnknownRecord> {
  const { body } = await shop.call('goods_detail_custom', {
    goodsId: String(goodsId),
    isDetail: '1',
    store_id: '1',
  });
  expect(body).toMatchObject({ result: 1 });
  return asRecord(asRecord(body).data);
}

/**
 * Gives the first column of the first row, which lets a test find a good by a property instead of
 * a fixed id.
 */
const idOf = (sql: string, ...params: unknown[]) =>
  shop.db
    .prepare(sql)
    .pluck()
    .get(...params);
const productsOf = (data: UnknownRecord) => asArray(asRecord(data.dataProductList).productList).map(asRecord);
const specsOf = (data: UnknownRecord) => asArray(asRecord(data.dataProductList).specList).map(asRecord);

describe('goods_detail_custom', () => {
  it('answers a good with one product in the shape the detail and the quick view read', async () => {
    const data = await detail(5);
    // `toEqual` compares the complete object, so a field added to the reply or dropped from it
    // fails here. Values that vary with the demo data are matched by type or pattern only.
    expect(data).toEqual({
      goods: {
        goods_id: 5,
        cat_id: 111,
        name: expect.any(String),
        sn: 'GS0111-005',
        tech_desc: expect.any(String),
        weight: expect.any(Number),
        buy_count: expect.any(Number),
        params: expect.any(String),
        intro: expect.stringContaining('<img src="/fs/demo/goods/'),
        exchange_point: 0,
        thumbnail: expect.stringMatching(/^fs:\/demo\/goods\//),
      },
      goodsGalleryList: [
        { big: expect.stringMatching(/^fs:\/demo\/goods\/.+-1\.svg$/) },
        { big: expect.stringMatching(/-2\.svg$/) },
        { big: expect.stringMatching(/-3\.svg$/) },
      ],
      shipPrice: '包邮',
      store: { store_id: 1, store_province: '广东省', store_city: '深圳市', store_region: '罗湖区' },
      attrList: [
        { attrName: '分类', attrValue: '古法手镯' },
        { attrName: '货品状态', attrValue: '现货' },
      ],
      comment: {
        comment_id: expect.any(Number),
        uname: expect.any(String),
        levelname: expect.stringMatching(/会员$/),
        content: expect.any(String),
        commentspec: expect.toBeOneOf([null, expect.any(String)]),
        grade: expect.any(Number),
        dateline: expect.any(Number),
      },
      comment_count: 6,
      dataProductList: {
        specList: [
          { spec_id: 1, spec_name: '成色', valueList: [{ spec_value_id: 1, spec_value: '足金999' }] },
        ],
        productList: [
          {
            product_id: 50,
            sn: 'GS0111-005-1',
            specsvIdJson: '[1]',
            specs: '足金999',
            stock: expect.any(Number),
            soldout: 0,
          },
        ],
      },
    });
    // `params` is JSON text inside the JSON reply and has to be parsed a second time. It holds a
    // list of groups, each with its own `paramList`.
    const params: unknown = JSON.parse(String(asRecord(data.goods).params));
    expect(asArray(asRecord(asArray(params)[0]).paramList)[0]).toEqual({ name: '材质', value: '黄金' });
  });

  it('lists every combination of a good with several products, values in catalogue order', async () => {
    const data = await detail(2);
    expect(
      specsOf(data).map((s) => [s.spec_name, asArray(s.valueList).map((v) => asRecord(v).spec_value)]),
    ).toEqual([
      ['成色', ['足金999', '足金999.9']],
      ['手镯尺寸', ['54mm', '56mm', '58mm']],
    ]);
    const products = productsOf(data);
    // Two purities times three sizes make six products, with the first specification changing
    // slowest. `specsvIdJson` is text too, and its ids follow the order of the specification list.
    expect(products.map((p) => JSON.parse(String(p.specsvIdJson)))).toEqual([
      [1, 21],
      [1, 22],
      [1, 23],
      [2, 21],
      [2, 22],
      [2, 23],
    ]);
    // Index 4 is the combination `[2,22]` from the list above, which reads as the second purity
    // with the middle size.
    expect(products[4]).toMatchObject({ product_id: 24, specs: '足金999.9 56mm' });
  });

  it('marks sold-out products, and a good with none left', async () => {
    const partly = productsOf(await detail(4));
    // Only the first of the six combinations is sold out; the flag belongs to the product, not to
    // the good.
    expect(partly.map((p) => p.soldout)).toEqual([1, 0, 0, 0, 0, 0]);
    expect(partly[0]?.stock).toBe(0);

    const soldOut = await detail(17);
    expect(productsOf(soldOut).every((p) => p.soldout === 1 && p.stock === 0)).toBe(true);
    // Once no product is left, the status attribute reads `已售罄` in place of the `现货` of a good in
    // stock.
    expect(soldOut.attrList).toContainEqual({ attrName: '货品状态', attrValue: '已售罄' });
  });

  it('gives a points good of category 205 its points and one product without specifications', async () => {
    const data = await detail(idOf('SELECT MIN(goods_id) FROM goods WHERE cat_id = 205'));
    expect(data.goods).toMatchObject({ cat_id: 205, exchange_point: 3800, params: '' });
    expect(specsOf(data)).toEqual([]);
    // A good without specifications still has one product, so there is something to buy. Its
    // `specsvIdJson` is the text of an empty array, which still parses.
    expect(productsOf(data)).toEqual([
      expect.objectContaining({ specsvIdJson: '[]', specs: '', soldout: 0 }),
    ]);
  });

  it('keeps the stored description as it is, the hostile one included', async () => {
    const data = await detail(idOf('SELECT goods_id FROM goods WHERE sn = ?', scriptedIntroSn));
    // The `s` flag lets the dot match line breaks, so the script tag and the handler may stand on
    // different lines of the description.
    expect(asRecord(data.goods).intro).toMatch(/<script>.*onerror=/s);
  });

  it('answers a good without description, parameters or evaluations with null and empty values', async () => {
    // Good 63: a multiple of 7 (no parameters) and of 9 (no description), and 63 % 4 === 3 (no evaluations).
    const data = await detail(63);
    expect(data.goods).toMatchObject({ params: '', intro: null });
    // With no evaluations the comment is null and not an empty object, and the count is 0.
    expect([data.comment, data.comment_count]).toEqual([null, 0]);
  });

  it('names the specification of the newest evaluation, or null when it names no product', async () => {
    // Finds the newest evaluation of a good straight from the table, with the higher id deciding
    // between equal times. A null `product_id` means the evaluation names no product.
    const specs = shop.db
      .prepare(
        'SELECT product_id FROM comments WHERE goods_id = ? ORDER BY dateline DESC, comment_id DESC LIMIT 1',
      )
      .pluck();
    const withProduct = [1, 2, 23].find((id) => specs.get(id) !== null);
    const data = await detail(withProduct);
    expect(asRecord(data.comment).commentspec).toMatch(/^足金999/);
  });

  // `-1` is a valid integer, so it passes the form and fails in the lookup. `5; DROP TABLE goods`
  // is refused as a whole, not read as 5, and gets the parameter message like the missing id.
  it.each([
    ['an unknown good', '99999', favouriteTexts.unknownGoods],
    ['the empty slot -1', '-1', favouriteTexts.unknownGoods],
    ['no goods id', '', '请求参数错误'],
    ['a goods id that is not a number', '5; DROP TABLE goods', '请求参数错误'],
  ])('refuses %s with result 0 and a Chinese message', async (_case, goodsId, message) => {
    expect((await shop.call('goods_detail_custom', { goodsId })).body).toEqual({ result: 0, message });
  });

  it('answers 401 with a body that is not JSON without a session', async () => {
    // A new jar that never signed in carries no session. The undefined body stands for an answer
    // that could not be read as JSON.
    const { status, body } = await shop.call('goods_detail_custom', { goodsId: '5' }, new Jar());
    expect([status, body]).toEqual([401, undefined]);
  });
});
