import type { ParamGroup } from '../../../../protocol/catalogue';
import { exchangeCategoryId } from '../catalogue/tree';
import type { DemoGood } from '../catalogue/demo';
import { writeDemoPictures, type PictureKind, type PictureSpec } from '../catalogue/pictures';
import { insertDemoGoods } from '../catalogue/seed';
import type { Database } from '../sqlite';

// The points catalogue beyond the first eight goods of the demo catalogue: enough goods for
// several pages in the jewellery category, a festive category, and a few goods whose sizes
// and purities the exchange quick view chooses between.

const festive = { cat_id: 4, name: '节庆好礼' };

/** Purity and size values of the demo catalogue's specifications. */
const fineGold = [1, 2];
const sizes: Partial<Record<PictureKind, number[]>> = {
  ring: [11, 12, 13, 14],
  bangle: [21, 22, 23, 24],
  chain: [31, 32, 33],
};

interface PointGood {
  name: string;
  kind: PictureKind;
  points: number;
  cat: number;
  weight: number;
  /** Chosen between purities as well as sizes. */
  purities?: boolean;
}

const pointGoods: PointGood[] = [
  { name: '足金素圈戒指', kind: 'ring', points: 4200, cat: 1, weight: 1.2, purities: true },
  { name: '足金小福牌吊坠', kind: 'pendant', points: 3600, cat: 1, weight: 0.88 },
  { name: '足金四叶草耳钉', kind: 'earring', points: 2900, cat: 1, weight: 0.62 },
  { name: '足金貔貅转运珠', kind: 'bead', points: 3300, cat: 1, weight: 0.85 },
  { name: '足金葫芦吊坠', kind: 'pendant', points: 3100, cat: 1, weight: 0.76 },
  { name: '足金生肖龙转运珠', kind: 'bead', points: 3500, cat: 1, weight: 0.9 },
  { name: '足金莲花耳坠', kind: 'earring', points: 3000, cat: 1, weight: 0.7 },
  { name: '足金如意锁吊坠', kind: 'pendant', points: 4800, cat: 1, weight: 1.28 },
  { name: '足金细链手链', kind: 'chain', points: 5600, cat: 1, weight: 1.5 },
  { name: '足金儿童手镯', kind: 'bangle', points: 8800, cat: 1, weight: 2.6 },
  { name: '足金心形吊坠', kind: 'pendant', points: 3900, cat: 1, weight: 1.02 },
  { name: '足金招财猫转运珠', kind: 'bead', points: 3400, cat: 1, weight: 0.88 },
  { name: '足金小圆珠耳钉', kind: 'earring', points: 1900, cat: 1, weight: 0.4 },
  { name: '足金竹节戒指', kind: 'ring', points: 4500, cat: 1, weight: 1.35, purities: true },
  { name: '足金平安锁手链', kind: 'chain', points: 6200, cat: 1, weight: 1.72 },
  { name: '足金祥云耳钉', kind: 'earring', points: 2400, cat: 1, weight: 0.55 },
  { name: '足金元宝吊坠', kind: 'pendant', points: 4300, cat: 1, weight: 1.16 },
  { name: '足金红绳转运珠手链', kind: 'bead', points: 2800, cat: 1, weight: 0.6 },
  { name: '迷你金条 0.5克', kind: 'bar', points: 3500, cat: 2, weight: 0.5 },
  { name: '金箔红包', kind: 'bar', points: 900, cat: 2, weight: 0.05 },
  { name: '金箔贺卡', kind: 'bar', points: 700, cat: 2, weight: 0.05 },
  { name: '生肖金章 0.5克', kind: 'bar', points: 3800, cat: 2, weight: 0.5 },
  { name: '金箔福字摆件', kind: 'bar', points: 1600, cat: 2, weight: 0.1 },
  { name: '投资金条 2克', kind: 'bar', points: 13000, cat: 2, weight: 2 },
  { name: '首饰展示托盘', kind: 'ring', points: 900, cat: 3, weight: 0 },
  { name: '擦金布（10片装）', kind: 'earring', points: 300, cat: 3, weight: 0 },
  { name: '便携首饰包', kind: 'pendant', points: 1100, cat: 3, weight: 0 },
  { name: '珠宝放大镜', kind: 'bead', points: 800, cat: 3, weight: 0 },
  { name: '丝绒首饰收纳袋', kind: 'chain', points: 400, cat: 3, weight: 0 },
  { name: '新春福字金箔摆件', kind: 'bar', points: 2200, cat: festive.cat_id, weight: 0.1 },
  { name: '足金福袋吊坠', kind: 'pendant', points: 3700, cat: festive.cat_id, weight: 0.95 },
  { name: '生肖金箔卡', kind: 'bar', points: 1000, cat: festive.cat_id, weight: 0.05 },
  { name: '足金月兔转运珠', kind: 'bead', points: 3200, cat: festive.cat_id, weight: 0.82 },
  { name: '婚庆金箔红包', kind: 'bar', points: 1200, cat: festive.cat_id, weight: 0.05 },
  { name: '足金喜字耳钉', kind: 'earring', points: 2700, cat: festive.cat_id, weight: 0.6 },
];

/** Ids of their own, clear of the demo catalogue's. */
const firstGoodsId = 2051;
// After the demo catalogue's newest good, so that the default order starts with some of these.
const newestCreated = 1748793600;
// The first eight points goods carry the codes up to JF0205-008.
const firstCode = 9;
const soldOut = '金箔贺卡';

function picturesOf(kind: PictureKind, seed: number): PictureSpec[] {
  const views: PictureSpec['view'][] = [1, 2, 3];
  return views.map((view) => ({ kind, metal: 'gold', seed, view }));
}

/** The value combinations of a good: one product without any, else purity × size. */
function combinationsOf(good: PointGood): number[][] {
  const own = sizes[good.kind] ?? [];
  if (good.weight === 0 || own.length === 0) return [[]];
  const purities = good.purities ? fineGold : [];
  return purities.length === 0 ? own.map((s) => [s]) : purities.flatMap((p) => own.map((s) => [p, s]));
}

/** Parameters as the detail shows them; a certificate not issued yet is left null. */
function paramsOf(good: PointGood, i: number): string {
  if (good.weight === 0) return '';
  const paramList: ParamGroup['paramList'] = [
    { name: '成色', value: '足金999' },
    { name: '参考重量', value: `${good.weight}g` },
    { name: '证书', value: i % 3 === 0 ? null : '国检证书' },
  ];
  return JSON.stringify([{ name: '基本参数', paramList }]);
}

export function demoPointGoods(): DemoGood[] {
  return pointGoods.map((item, i) => {
    const id = firstGoodsId + i;
    const sn = `JF0205-${String(firstCode + i).padStart(3, '0')}`;
    return {
      goods_id: id,
      cat_id: exchangeCategoryId,
      name: item.name,
      sn,
      tech_desc: '积分兑换',
      weight: item.weight,
      pictures: picturesOf(item.kind, id),
      intro: `<p>${item.name}，会员积分兑换专享，兑换后随下一张订单发货。</p>`,
      params: paramsOf(item, i),
      buy_count: 8 + ((i * 37) % 160),
      grade: 4.9,
      is_new: 0,
      base_fee: 0,
      attach_fee: 0,
      exchange_point: item.points,
      exchange_cat_id: item.cat,
      created_at: newestCreated - i * 43200,
      products: combinationsOf(item).map((values, k) => ({
        product_id: id * 10 + k,
        sn: `${sn}-${k + 1}`,
        price: 0,
        stock: item.name === soldOut ? 0 : 30,
        values,
      })),
    };
  });
}

/** Schema version 24: the festive category and the further points goods, once per data folder. */
export function seedDemoPointGoods(db: Database): void {
  const order = Number(db.prepare('SELECT COALESCE(MAX(sort), 0) FROM exchange_categories').pluck().get());
  db.prepare('INSERT INTO exchange_categories (cat_id, name, sort) VALUES (?, ?, ?)').run(
    festive.cat_id,
    festive.name,
    order + 1,
  );
  insertDemoGoods(db, demoPointGoods());
}

/** Writes the pictures of the further points goods missing from the data folder. */
export function writePointGoodsPictures(dataDir: string): void {
  writeDemoPictures(
    dataDir,
    demoPointGoods().flatMap((g) => g.pictures),
  );
}
