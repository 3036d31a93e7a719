// The `data` of a `goods_detail_custom` reply, decoded once for the detail, the quick views
// and the exchange screens. Every missing or malformed field falls back to an empty value.
import type {
  DetailEvaluation,
  DetailProduct,
  DetailSpec,
  GoodsDetailData,
} from '../../../protocol/catalogue';
import { asArray, asNumber, asNumberText, asText, fieldsOf, parseJsonText } from '../../../protocol/decode';
import { getImgByFs } from '../display';

type GalleryPicture = GoodsDetailData['goodsGalleryList'][number];
type DetailAttr = GoodsDetailData['attrList'][number];

export interface LabelledValue {
  label: string;
  value: string;
}

export interface SpecValue {
  id: number;
  text: string;
}

export interface Spec {
  name: string;
  values: SpecValue[];
}

export interface Product {
  id: string;
  /** The `spec_value_id` numbers of this combination; empty when `specsvIdJson` is unreadable. */
  valueIds: number[];
}

export interface GoodsEvaluation {
  uname: string;
  content: string;
  /** The specification bought, or null when the server sent none. */
  spec: string | null;
}

export interface GoodsDetail {
  /** Picture addresses in display order. */
  pictures: string[];
  goodsId: string;
  name: string;
  sn: string;
  techDesc: string;
  weight: string;
  buyCount: string;
  /** The text holding the parameter groups, as the server sent it. */
  params: unknown;
  /** Rich-text markup; empty when absent. */
  intro: string;
  /** Points for one unit, as the reply gave them; empty when unreadable. */
  exchangePoint: string;
  shipPrice: string;
  origin: string;
  attrs: LabelledValue[];
  comment: GoodsEvaluation | null;
  evaluationCount: number;
  specs: Spec[];
  products: Product[];
}

function decodeEvaluation(value: unknown): GoodsEvaluation | null {
  if (typeof value !== 'object' || value === null) return null;
  const c = fieldsOf<DetailEvaluation>(value);
  const spec = c.commentspec;
  return {
    uname: asText(c.uname),
    content: asText(c.content),
    spec: spec === null || spec === undefined ? null : asText(spec),
  };
}

function decodeSpecs(value: unknown): Spec[] {
  return asArray(value).map((s) => {
    const spec = fieldsOf<DetailSpec>(s);
    return {
      name: asText(spec.spec_name),
      values: asArray(spec.valueList).map((v) => {
        const item = fieldsOf<DetailSpec['valueList'][number]>(v);
        return { id: asNumber(item.spec_value_id, NaN), text: asText(item.spec_value) };
      }),
    };
  });
}

function decodeProducts(value: unknown): Product[] {
  return asArray(value).map((p) => {
    const product = fieldsOf<DetailProduct>(p);
    return {
      id: asText(product.product_id),
      valueIds: asArray(parseJsonText(product.specsvIdJson))
        .map((id) => asNumber(id, NaN))
        .filter((id) => !Number.isNaN(id)),
    };
  });
}

export function decodeGoodsDetail(data: unknown): GoodsDetail {
  const d = fieldsOf<GoodsDetailData>(data);
  const goods = fieldsOf<GoodsDetailData['goods']>(d.goods);
  const store = fieldsOf<GoodsDetailData['store']>(d.store);
  const products = fieldsOf<GoodsDetailData['dataProductList']>(d.dataProductList);
  return {
    pictures: asArray(d.goodsGalleryList).map((p) => getImgByFs(fieldsOf<GalleryPicture>(p).big)),
    goodsId: asText(goods.goods_id),
    name: asText(goods.name),
    sn: asText(goods.sn),
    techDesc: asText(goods.tech_desc),
    weight: asText(goods.weight),
    buyCount: asText(goods.buy_count),
    params: goods.params,
    intro: asText(goods.intro),
    exchangePoint: asNumberText(goods.exchange_point),
    shipPrice: asText(d.shipPrice),
    origin: [store.store_province, store.store_city, store.store_region].map((t) => asText(t)).join(''),
    attrs: asArray(d.attrList).map((a) => {
      const attr = fieldsOf<DetailAttr>(a);
      return { label: asText(attr.attrName), value: asText(attr.attrValue) };
    }),
    comment: decodeEvaluation(d.comment),
    evaluationCount: asNumber(d.comment_count),
    specs: decodeSpecs(products.specList),
    products: decodeProducts(products.productList),
  };
}

/** Name, goods number and craft, two spaces apart. */
export function goodsLine(detail: GoodsDetail): string {
  return [detail.name, detail.sn, detail.techDesc].join('  ');
}
