/*
 * Checks the generated demo evaluations as plain data, with no database involved. The demo
 * catalogue is reduced to the fields the generator reads, the evaluations are computed once, and
 * both tests read that shared result. One test covers counts and repeatability, the other the
 * content of the evaluations and their links back to the goods.
 */
import { describe, expect, it } from 'vitest';
import { demoCatalogue } from '../catalogue/demo';
import { storedPicturePath } from '../catalogue/pictures';
import { demoEvaluations, muchEvaluated, type EvaluatedGood } from './demo';

const goods: EvaluatedGood[] = demoCatalogue().goods.map((g) => ({
  goods_id: g.goods_id,
  created_at: g.created_at,
  product_ids: g.products.map((p) => p.product_id),
  pictures: g.pictures.map(storedPicturePath),
}));
const comments = demoEvaluations(goods);

describe('the demo evaluations', () => {
  it('give a few goods 25 or more, some none, and are the same on every start', () => {
    const perGood = new Map<number, number>();
    for (const c of comments) perGood.set(c.goods_id, (perGood.get(c.goods_id) ?? 0) + 1);
    for (const id of muchEvaluated.keys()) expect(perGood.get(id)).toBeGreaterThanOrEqual(25);
    // Goods whose id leaves 3 when divided by 4 get none, unless listed as much evaluated: 23
    // leaves 3 but has 31.
    expect(goods.some((g) => !perGood.has(g.goods_id))).toBe(true);
    expect(demoEvaluations(goods)).toEqual(comments);
  });

  it('come from members with levels, in Chinese, some with pictures of the good, some naming no product', () => {
    expect(new Set(comments.map((c) => c.uname)).size).toBeGreaterThan(5);
    expect(new Set(comments.map((c) => c.levelname)).size).toBeGreaterThan(2);
    for (const c of comments) {
      expect(c.content).toMatch(/[\u4e00-\u9fff]/);
      expect(c.grade).toBeGreaterThanOrEqual(1);
      expect(c.grade).toBeLessThanOrEqual(5);
      const good = goods.find((g) => g.goods_id === c.goods_id);
      // An evaluation of an unknown good fails here, since no date exceeds Infinity.
      expect(c.dateline).toBeGreaterThan(good?.created_at ?? Infinity);
      for (const p of c.pictures) expect(good?.pictures).toContain(p);
      if (c.product_id !== null) expect(good?.product_ids).toContain(c.product_id);
    }
    expect(comments.some((c) => c.pictures.length > 1)).toBe(true);
    expect(comments.some((c) => c.pictures.length === 0)).toBe(true);
    // Only every sixth evaluation of a good lacks a product, so this needs a good with at least
    // six.
    expect(comments.some((c) => c.product_id === null)).toBe(true);
  });
});
