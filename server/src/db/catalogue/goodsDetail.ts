/*
 * Prepares the queries for a good's detail once and returns a function that runs them for one id
 * and assembles the whole answer. The good's row is read first, and without one the call ends with
 * null before any other query runs. A single read of the specification values then feeds the
 * product list, the newest comment's specification text and the list of specifications. Shipping
 * text and store are the same constants for every good.
 */
import type {
  DetailEvaluation,
  DetailProduct,
  DetailSpec,
  GoodsDetailData,
} from '../../../../protocol/catalogue';
import { createEvaluationQueries, type StoredEvaluation } from '../evaluations/comments';
import type { Database } from '../sqlite';
import { byProduct, createProductValues, specText, type ProductValue } from './productSpecs';
import { numberOf, rowsOf, textOf, textOrNull, type Row } from '../rowValues';

// The one store every good ships from.
const store = { store_id: 1, store_province: '广东省', store_city: '深圳市', store_region: '罗湖区' };
const shipPrice = '包邮';

/** The specifications the good's products use, each with the values they use, in catalogue order. */
function specListOf(values: ProductValue[]): DetailSpec[] {
  // A Map iterates in insertion order, so the specifications come out in the order in which
  // `values` first mentions them.
  const specs = new Map<number, DetailSpec>();
  for (const v of values) {
    const spec = specs.get(v.spec_id) ?? { spec_id: v.spec_id, spec_name: v.spec_name, valueList: [] };
    // Products often share a value, so it is listed once: three products with values 5, 5 and 7 of
    // one specification give a valueList of 5 and 7.
    if (!spec.valueList.some((x) => x.spec_value_id === v.spec_value_id)) {
      spec.valueList.push({ spec_value_id: v.spec_value_id, spec_value: v.spec_value });
    }
    specs.set(v.spec_id, spec);
  }
  return [...specs.values()];
}

function goodsOf(row: Row): GoodsDetailData['goods'] {
  return {
    goods_id: numberOf(row, 'goods_id'),
    cat_id: numberOf(row, 'cat_id'),
    name: textOf(row, 'name'),
    sn: textOf(row, 'sn'),
    tech_desc: textOf(row, 'tech_desc'),
    weight: numberOf(row, 'weight'),
    buy_count: numberOf(row, 'buy_count'),
    params: textOf(row, 'params'),
    intro: textOrNull(row, 'intro'),
    exchange_point: numberOf(row, 'exchange_point'),
    thumbnail: textOf(row, 'thumbnail'),
  };
}

function evaluationOf(
  comment: StoredEvaluation | null,
  values: Map<number, ProductValue[]>,
): DetailEvaluation | null {
  if (comment === null) return null;
  const { comment_id, uname, levelname, content, grade, dateline, product_id } = comment;
  // The text is built from the product's current values. A comment without a product, or whose
  // product has no entry in the Map, gets null.
  const commentspec = product_id === null ? null : specText(values.get(product_id));
  return { comment_id, uname, levelname, content, commentspec, grade, dateline };
}

/** One good's detail as the detail screen, the quick views and the exchange screens read it; null when unknown. */
export function createGoodsDetail(db: Database): (goodsId: number) => GoodsDetailData | null {
  // The inner join needs the category row as well: a good whose category is missing answers null,
  // just like an unknown id.
  const goods = db.prepare(
    `SELECT g.goods_id, g.cat_id, g.name, g.sn, g.tech_desc, g.weight, g.buy_count, g.params, g.intro,
       g.exchange_point, g.thumbnail, c.name AS cat_name
     FROM goods g JOIN categories c ON c.cat_id = g.cat_id WHERE g.goods_id = ?`,
  );
  const gallery = db.prepare('SELECT big FROM goods_gallery WHERE goods_id = ? ORDER BY sort').pluck();
  const products = db.prepare(
    'SELECT product_id, sn, stock FROM products WHERE goods_id = ? ORDER BY product_id',
  );
  const productValues = createProductValues(db);
  const comments = createEvaluationQueries(db);

  return (goodsId) => {
    const row: unknown = goods.get(goodsId);
    const good = rowsOf([row])[0];
    if (good === undefined) return null;
    // The flat list keeps catalogue order for `specListOf`, while the grouped Map gives each
    // product its own values without a query per product.
    const ordered = productValues(goodsId);
    const values = byProduct(ordered);
    const productList = rowsOf(products.all(goodsId)).map((p): DetailProduct => {
      // A product without values has no entry in the Map; the empty list makes its specsvIdJson
      // "[]" and its specs an empty string.
      const own = values.get(numberOf(p, 'product_id')) ?? [];
      const stock = numberOf(p, 'stock');
      return {
        product_id: numberOf(p, 'product_id'),
        sn: textOf(p, 'sn'),
        specsvIdJson: JSON.stringify(own.map((v) => v.spec_value_id)),
        specs: specText(own) ?? '',
        stock,
        soldout: stock > 0 ? 0 : 1,
      };
    });
    // One product with stock is enough. A good without products counts as sold out, because `some`
    // is false on an empty list.
    const inStock = productList.some((p) => p.soldout === 0);
    return {
      goods: goodsOf(good),
      goodsGalleryList: gallery
        .all(goodsId)
        .filter((big) => typeof big === 'string')
        .map((big) => ({ big })),
      shipPrice,
      store,
      attrList: [
        { attrName: '分类', attrValue: textOf(good, 'cat_name') },
        { attrName: '货品状态', attrValue: inStock ? '现货' : '已售罄' },
      ],
      comment: evaluationOf(comments.newest(goodsId), values),
      comment_count: comments.count(goodsId),
      dataProductList: { specList: specListOf(ordered), productList },
    };
  };
}
