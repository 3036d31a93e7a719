// Fills a fresh data folder for the paging bench: the demo data plus enough goods in one
// third-level category for its list to reach page 20, added through the service's own catalogue
// code. The shared demo data stays as it is (the journeys count it).
// Usage: tsx bench/pagingGoods.ts <data folder>
import { demoCatalogue, type DemoGood } from '../server/src/db/catalogue/demo';
import { seedDemoCatalogue } from '../server/src/db/catalogue/seed';
import { openDatabase } from '../server/src/db/database';

/** The category the bench lists ("转运珠"), and how far it pages. */
const pagingCategory = 121;
const pages = 20;
const pageSize = 10;

function pagingGoods(goods: DemoGood[]): DemoGood[] {
  const models = goods.filter((g) => g.cat_id === pagingCategory);
  let goodsId = Math.max(...goods.map((g) => g.goods_id));
  let productId = Math.max(...goods.flatMap((g) => g.products.map((p) => p.product_id)));
  const extra: DemoGood[] = [];
  for (let i = 0; models.length + extra.length < pages * pageSize; i++) {
    const model = models[i % models.length];
    if (model === undefined) throw new Error(`the demo catalogue has no goods in category ${pagingCategory}`);
    const mark = `B${i + 1}`;
    extra.push({
      ...model,
      goods_id: ++goodsId,
      name: `${model.name} ${mark}`,
      sn: `${model.sn}-${mark}`,
      products: model.products.map((p) => ({ ...p, product_id: ++productId, sn: `${p.sn}-${mark}` })),
    });
  }
  return extra;
}

const dataDir = process.argv[2];
if (dataDir === undefined) throw new Error('usage: tsx bench/pagingGoods.ts <data folder>');
const db = openDatabase(dataDir);
const goods = pagingGoods(demoCatalogue().goods);
seedDemoCatalogue(db, { categories: [], exchangeCategories: [], specs: [], tags: [], goods });
db.close();
console.log(`${goods.length} more goods in category ${pagingCategory}`);
