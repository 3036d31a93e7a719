/*
 * Fills the catalogue tables from a demo catalogue and, in a separate step, writes the picture
 * files its goods refer to. Rows and files meet through the picture specs: the stored path and the
 * file name derive from the same spec, so both steps must be given the same catalogue. Rows that
 * others refer to go in first: categories and specifications before goods, goods before tag links.
 */
import { demoCatalogue, type DemoCatalogue, type DemoGood } from './demo';
import { storedPicturePath, writeDemoPictures } from './pictures';
import type { Database } from '../sqlite';

/** Fills the empty catalogue tables with the demo catalogue (schema version 3, so once per data folder). */
export function seedDemoCatalogue(db: Database, catalogue: DemoCatalogue = demoCatalogue()): void {
  const category = db.prepare('INSERT INTO categories (cat_id, parent_id, name, sort) VALUES (?, ?, ?, ?)');
  for (const c of catalogue.categories) category.run(c.cat_id, c.parent_id, c.name, c.sort);

  const exchangeCategory = db.prepare(
    'INSERT INTO exchange_categories (cat_id, name, sort) VALUES (?, ?, ?)',
  );
  // The position in the list becomes the sort value, counted from 1; specifications, their values,
  // tagged goods and pictures do the same.
  catalogue.exchangeCategories.forEach((c, i) => exchangeCategory.run(c.cat_id, c.name, i + 1));

  const spec = db.prepare('INSERT INTO specs (spec_id, spec_name, sort) VALUES (?, ?, ?)');
  const value = db.prepare(
    'INSERT INTO spec_values (spec_value_id, spec_id, spec_value, sort) VALUES (?, ?, ?, ?)',
  );
  catalogue.specs.forEach((s, i) => {
    spec.run(s.spec_id, s.spec_name, i + 1);
    s.values.forEach((v, k) => value.run(v.spec_value_id, s.spec_id, v.spec_value, k + 1));
  });

  insertDemoGoods(db, catalogue.goods);

  const tag = db.prepare('INSERT INTO tags (tag_id, name) VALUES (?, ?)');
  const tagged = db.prepare('INSERT INTO goods_tags (tag_id, goods_id, sort) VALUES (?, ?, ?)');
  for (const t of catalogue.tags) {
    tag.run(t.tag_id, t.name);
    t.goods.forEach((id, i) => tagged.run(t.tag_id, id, i + 1));
  }
}

/** Inserts demo goods with their pictures' stored paths, products and product values. */
export function insertDemoGoods(db: Database, goods: readonly DemoGood[]): void {
  const good = db.prepare(
    `INSERT INTO goods (goods_id, cat_id, name, sn, tech_desc, weight, thumbnail, intro, params, buy_count, grade,
       is_new, base_fee, attach_fee, exchange_point, exchange_cat_id, created_at)
     VALUES (@goods_id, @cat_id, @name, @sn, @tech_desc, @weight, @thumbnail, @intro, @params, @buy_count, @grade,
       @is_new, @base_fee, @attach_fee, @exchange_point, @exchange_cat_id, @created_at)`,
  );
  const picture = db.prepare('INSERT INTO goods_gallery (goods_id, sort, big) VALUES (?, ?, ?)');
  const product = db.prepare(
    'INSERT INTO products (product_id, goods_id, sn, price, stock) VALUES (?, ?, ?, ?, ?)',
  );
  const productValue = db.prepare('INSERT INTO product_values (product_id, spec_value_id) VALUES (?, ?)');
  // Splits off the two lists that have tables of their own; what remains supplies the named
  // parameters of the goods row.
  for (const { pictures, products, ...g } of goods) {
    const stored = pictures.map(storedPicturePath);
    // The first picture doubles as the thumbnail. A good without pictures gets an empty text, as
    // the column does not accept null.
    good.run({ ...g, thumbnail: stored[0] ?? '' });
    stored.forEach((big, i) => picture.run(g.goods_id, i + 1, big));
    // Each product goes in before its values, because `product_values` refers to the product's
    // row.
    for (const p of products) {
      product.run(p.product_id, g.goods_id, p.sn, p.price, p.stock);
      for (const id of p.values) productValue.run(p.product_id, id);
    }
  }
}

/** Writes the demo goods pictures missing from the data folder's `fs/demo/goods`. */
export function writeCataloguePictures(dataDir: string, catalogue: DemoCatalogue = demoCatalogue()): void {
  // Takes the specs from the goods themselves, so each path stored by `insertDemoGoods` for this
  // catalogue has its file in the list.
  writeDemoPictures(
    dataDir,
    catalogue.goods.flatMap((g) => g.pictures),
  );
}
