// Demo evaluations as plain data, computed from the goods the same way on every start.
import type { StoredEvaluation } from './comments';

export interface EvaluatedGood {
  goods_id: number;
  /** Seconds since 1970. */
  created_at: number;
  product_ids: number[];
  /** Stored paths of the good's pictures. */
  pictures: string[];
}

/** A stored evaluation before the database has given it its id. */
export type DemoEvaluation = Omit<StoredEvaluation, 'comment_id' | 'desccredit'>;

/** Goods with enough evaluations to page through, and how many each has. */
export const muchEvaluated: ReadonlyMap<number, number> = new Map([
  [1, 28],
  [2, 26],
  [23, 31],
]);

const members: { uname: string; levelname: string }[] = [
  { uname: '金福珠宝（旗舰店）', levelname: '钻石会员' },
  { uname: '周记金行', levelname: '金牌会员' },
  { uname: '宝华银楼', levelname: '银牌会员' },
  { uname: '老凤祥记（城东店）', levelname: '金牌会员' },
  { uname: '金源珠宝', levelname: '普通会员' },
  { uname: '六福金铺', levelname: '钻石会员' },
  { uname: '恒信金店', levelname: '银牌会员' },
  { uname: '瑞祥银楼（城南店）', levelname: '金牌会员' },
  { uname: '金大福珠宝', levelname: '普通会员' },
  { uname: '鸿运金行', levelname: '银牌会员' },
  { uname: '万福珠宝（步行街店）', levelname: '钻石会员' },
  { uname: '金满堂', levelname: '普通会员' },
];

const texts = [
  '款式很正，做工精细，顾客很喜欢，已经第三次补货了。',
  '成色好，克重和标的一致，包装也很用心。',
  '发货快，第二天就到店了，客人当场就买走了一件。',
  '抛光很亮，没有划痕，比上一批质量还好。',
  '古法工艺味道很足，拿在手里很有分量感。',
  '尺寸准确，圈口和描述一样，退换率很低。',
  '颜色比图片略深一点，整体还是很满意。',
  '性价比高，工费合理，适合做引流款。',
  '细节处理到位，焊口几乎看不出来。',
  '年轻客人很喜欢这个款，建议多出几个尺寸。',
  '物流包装严实，每件都有独立的盒子和证书。',
  '整体不错，就是旺季到货稍慢了两天。',
  '婚庆客人指定要这款，寓意好，卖得很快。',
  '款式简洁大方，日常佩戴很合适。',
  '和门店其他货品搭配陈列效果很好，好评。',
  '质感很好，客人试戴后都说显档次。',
];

const day = 86400;

/** Deterministic: evaluation `k` of good `id` always reads the same. */
function evaluationOf(good: EvaluatedGood, k: number): DemoEvaluation {
  const seed = good.goods_id * 31 + k * 7;
  const member = members[seed % members.length];
  // Every sixth evaluation names no product, as for goods whose products were changed since.
  const product = k % 6 === 5 ? null : (good.product_ids[k % Math.max(good.product_ids.length, 1)] ?? null);
  const pictureCount = k % 3 === 0 ? 1 + (seed % Math.max(good.pictures.length, 1)) : 0;
  return {
    goods_id: good.goods_id,
    product_id: product,
    uname: member?.uname ?? '',
    levelname: member?.levelname ?? '',
    content: texts[seed % texts.length] ?? '',
    grade: 5 - (seed % 3 === 0 ? 1 : 0) - (seed % 11 === 0 ? 1 : 0),
    dateline: good.created_at + (3 + k * 2) * day + ((seed * 3607) % day),
    pictures: good.pictures.slice(0, pictureCount),
  };
}

/** How many evaluations a good gets: many for a few, none for every fourth, a handful otherwise. */
export function evaluationCount(goodsId: number): number {
  const many = muchEvaluated.get(goodsId);
  if (many !== undefined) return many;
  return goodsId % 4 === 3 ? 0 : 1 + ((goodsId * 7) % 6);
}

export function demoEvaluations(goods: EvaluatedGood[]): DemoEvaluation[] {
  return goods.flatMap((good) =>
    Array.from({ length: evaluationCount(good.goods_id) }, (_, k) => evaluationOf(good, k)),
  );
}
