/*
 * Checks the demo catalogue twice over: first as plain data, then as a running server stores and
 * serves it. One catalogue is computed when the module loads, and the tests share it, so none of
 * them may change it. The first group compares ids, counts, weights, stock and showcase order
 * straight from that object. The second starts a server on a fresh settings object, reads the
 * database and picture files it leaves in the data folder, then starts a second server on the same
 * folder to see that nothing is seeded again.
 */
import fs from 'node:fs';
import path from 'node:path';
import Sqlite from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../../app';
import { Jar, testSettings } from '../../testkit';
import { demoCatalogue, hostileIntroSn, scriptedIntroSn } from './demo';
import { pictureFileName, pictureFolder } from './pictures';
import { databaseFileName } from '../database';
import { demoPointGoods } from '../exchange/demo';

const catalogue = demoCatalogue();
const parentOf = new Map(catalogue.categories.map((c) => [c.cat_id, c.parent_id]));
/**
 * Climbs from a category to its ancestors and counts the category itself as inside: 111 goes to
 * 11, then 1, so within(111, 1) is true. The walk ends at parent 0 or at an id the map doesn't
 * know, and both give false.
 */
function within(catId: number, ancestor: number): boolean {
  for (let c: number | undefined = catId; c !== undefined && c !== 0; c = parentOf.get(c)) {
    if (c === ancestor) return true;
  }
  return false;
}

describe('the demo catalogue', () => {
  it('holds the fixed category ids, 1 and 2 first, 13 with sub-categories', () => {
    // The filter makes a new array, so sorting it here leaves the order of the shared catalogue
    // alone.
    const top = catalogue.categories.filter((c) => c.parent_id === 0).sort((a, b) => a.sort - b.sort);
    expect(top.map((c) => c.cat_id)).toEqual([1, 2, 3, 13, 167, 205]);
    expect(catalogue.categories.filter((c) => c.parent_id === 13).length).toBeGreaterThan(0);
    expect(new Set(catalogue.categories.map((c) => c.cat_id)).size).toBe(catalogue.categories.length);
  });

  it('has about 150 goods, one sub-category with four pages of them, every weight range', () => {
    const { goods } = catalogue;
    expect(goods.length).toBeGreaterThanOrEqual(140);
    expect(new Set(goods.map((g) => g.goods_id)).size).toBe(goods.length);
    const perCategory = new Map<number, number>();
    for (const g of goods) perCategory.set(g.cat_id, (perCategory.get(g.cat_id) ?? 0) + 1);
    // Category 121 carries this expectation with its 36 goods; lowering that count below 35 breaks
    // it.
    expect(Math.max(...perCategory.values())).toBeGreaterThanOrEqual(35);
    const ranges = [0, 2, 5, 10, 20, 50, 80, 100, 200, 10000];
    // Neighbouring bounds form half-open ranges, so a weight of exactly 2 belongs to 2–5 and not
    // to 0–2. Points goods are left out, because their weights would otherwise fill the lowest
    // range on their own.
    for (let i = 0; i + 1 < ranges.length; i += 1) {
      const [min = 0, max = 0] = [ranges[i], ranges[i + 1]];
      expect(goods.some((g) => g.weight >= min && g.weight < max && g.cat_id !== 205)).toBe(true);
    }
    // Rounding to two decimals must give the identical number, which proves that no weight carries
    // a longer fraction.
    for (const g of goods) expect(Math.round(g.weight * 100) / 100).toBe(g.weight);
  });

  it('gives goods one or several products, some sold out, some combinations missing', () => {
    const counts = catalogue.goods.map((g) => g.products.length);
    expect(counts.filter((n) => n === 1).length).toBeGreaterThan(10);
    expect(counts.filter((n) => n >= 4).length).toBeGreaterThan(10);
    const products = catalogue.goods.flatMap((g) => g.products);
    expect(products.some((p) => p.stock === 0)).toBe(true);
    expect(products.some((p) => p.stock > 0)).toBe(true);
    // Goods whose id is a multiple of 17 have no stock in any product, good 17 being the first.
    expect(catalogue.goods.some((g) => g.products.every((p) => p.stock === 0))).toBe(true);
    // Two purities by three sizes, one of the six left out.
    expect(counts).toContain(5);
    expect(new Set(products.map((p) => p.product_id)).size).toBe(products.length);
    const purities = catalogue.specs[0]?.values.map((v) => v.spec_value) ?? [];
    expect(purities.some((v) => v.indexOf('999.9') > 0)).toBe(true);
  });

  it('prices points goods in points and tags showcase goods of their own category', () => {
    const points = catalogue.goods.filter((g) => g.cat_id === 205);
    expect(points.length).toBeGreaterThan(0);
    for (const g of points) expect(g.exchange_point).toBeGreaterThan(0);
    const tagCategory: Record<number, number> = { 81: 1, 82: 2, 83: 3, 84: 167 };
    expect(catalogue.tags.map((t) => t.tag_id)).toEqual([81, 82, 83, 84]);
    for (const tag of catalogue.tags) {
      expect(tag.goods.length).toBeGreaterThanOrEqual(5);
      // An id that matches no good becomes category 0, for which within returns false, so a
      // dangling tag entry fails the test instead of being skipped.
      const cats = tag.goods.map((id) => catalogue.goods.find((g) => g.goods_id === id)?.cat_id ?? 0);
      for (const cat of cats) expect(within(cat, tagCategory[tag.tag_id] ?? -1)).toBe(true);
    }
  });

  it.each([
    [81, ['bangle', 'ring', 'pendant', 'bead', 'bangle']],
    [82, ['gemring', 'gemring', 'pendant', 'pendant', 'gemring']],
  ])('tags under banner %i the goods its pictures draw, label by label', (tagId, kinds) => {
    const tag = catalogue.tags.find((t) => t.tag_id === tagId);
    // The first picture's kind stands for the good, the same field by which the showcase goods are
    // picked. The comparison is ordered, since each position belongs to one label of the banner.
    const drawn = tag?.goods.map((id) => catalogue.goods.find((g) => g.goods_id === id)?.pictures[0]?.kind);
    expect(drawn).toEqual(kinds);
    expect(new Set(tag?.goods).size).toBe(kinds.length);
  });

  it('keeps params as empty text or a JSON array of groups with paramList', () => {
    for (const g of catalogue.goods) {
      // Empty text has to be skipped before parsing, because JSON.parse throws on it.
      if (g.params === '') continue;
      const groups: unknown = JSON.parse(g.params);
      // arrayContaining is satisfied by one matching group, so this doesn't prove that every group
      // has a paramList.
      expect(groups).toEqual(
        expect.arrayContaining([expect.objectContaining({ paramList: expect.any(Array) })]),
      );
    }
    const scripted = catalogue.goods.find((g) => g.sn === scriptedIntroSn);
    expect(scripted?.intro).toMatch(/<script>.*onerror=/s);
    const hostile = catalogue.goods.find((g) => g.sn === hostileIntroSn);
    expect(hostile?.intro).toMatch(/<img src="\/orv\/api\/store\/store-order\/create\.do.*position:fixed/s);
  });
});

describe('seeding and pictures', () => {
  it('seeds once, writes a small picture for every good and serves it by the storage-prefix rule', async () => {
    const settings = testSettings();
    // The further points goods come with a later schema version.
    const seeded = [...catalogue.goods, ...demoPointGoods()];
    const first = await buildServer(settings);
    const db = new Sqlite(path.join(settings.dataDir, databaseFileName));
    const stored = db
      .prepare('SELECT thumbnail FROM goods UNION SELECT big FROM goods_gallery')
      .pluck()
      .all();
    // UNION drops duplicate paths. Three per good is therefore reached when the thumbnail is also
    // one of the good's three gallery pictures and no two goods share a picture.
    expect(stored.length).toBe(seeded.length * 3);
    for (const picture of stored.slice(0, 20)) {
      // StaticFileBase + '/' + the path without its three-character prefix.
      const url = `/fs/${String(picture).slice(3)}`;
      expect(url).toMatch(/^\/fs\/\/demo\/goods\//);
      const response = await first.inject({ method: 'GET', url, headers: { cookie: new Jar().header() } });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toContain('image/svg+xml');
    }
    // Marks a seeded row by hand. If the second start wrote the goods again, this name would be
    // lost and the last expectation would fail.
    db.prepare("UPDATE goods SET name = 'changed' WHERE goods_id = 1").run();
    db.close();
    await first.close();

    const folder = path.join(settings.dataDir, pictureFolder);
    for (const spec of seeded.flatMap((g) => g.pictures)) {
      const svg = fs.readFileSync(path.join(folder, pictureFileName(spec)), 'utf8');
      expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
      // The limit is on UTF-8 bytes, not characters, so a non-ASCII letter counts more than once.
      expect(Buffer.byteLength(svg)).toBeLessThan(3072);
    }

    // The same settings point at the same data folder, so this start meets the database that the
    // first one filled.
    const second = await buildServer(settings);
    await second.close();
    const again = new Sqlite(path.join(settings.dataDir, databaseFileName), { readonly: true });
    expect(again.prepare('SELECT COUNT(*) FROM goods').pluck().get()).toBe(seeded.length);
    expect(again.prepare('SELECT name FROM goods WHERE goods_id = 1').pluck().get()).toBe('changed');
    again.close();
  });
});
