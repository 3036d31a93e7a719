/*
 * Covers the favourites library: listing with filters, its category tree, removal and the need for
 * a session. Every test starts with an empty `favorites` table and fills it through `favour`,
 * which writes rows directly so that their age is known exactly. `page` reads the list back and
 * insists on result 1, while refusals are checked on the raw reply. Expected rows are computed
 * from the goods that `favour` returns rather than written down.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FavouriteRow, FavouriteCategory } from '../../../protocol/favourites';
import { Jar, openShop, type Shop } from '../testkit';
import { favouriteListTexts } from './favouriteList';

let shop: Shop;
beforeEach(async () => {
  shop = await openShop();
  // Clears the favourites the shop opens with, so the totals below count only what a test adds.
  shop.db.prepare('DELETE FROM favorites').run();
});
afterEach(async () => {
  await shop.close();
});

interface Good {
  goods_id: number;
  cat_id: number;
  name: string;
  sn: string;
  weight: number;
}

/** Favours goods for the demo member, the first one the oldest. */
function favour(where: string, ...params: unknown[]): Good[] {
  // `where` is pasted into the statement, so it must stay a fixed condition written in a test;
  // values can go through `params`. Sorting by id makes the positions in the returned array
  // predictable.
  const goods = shop.db
    .prepare(`SELECT goods_id, cat_id, name, sn, weight FROM goods WHERE ${where} ORDER BY goods_id`)
    .all(...params) as Good[];
  const insert = shop.db.prepare('INSERT INTO favorites (member_id, goods_id, created_at) VALUES (?, ?, ?)');
  // Times rise by one second per good, from 1000 on. The good with the highest id is thus the
  // newest, and no two rows tie in the sorting.
  goods.forEach((g, i) => insert.run(shop.memberId('demo'), g.goods_id, 1000 + i));
  return goods;
}

async function page(fields: Record<string, string>): Promise<{ rows: FavouriteRow[]; totalCount: number }> {
  const body = (await shop.call('collect_list', fields)).body as {
    result: number;
    data: { result: FavouriteRow[]; totalCount: number };
  };
  expect(body.result).toBe(1);
  return { rows: body.data.result, totalCount: body.data.totalCount };
}

describe('collect_list', () => {
  it('pages the newest favourites first, ten a page, with every field the tiles read', async () => {
    // Yields exactly 25 goods, enough for two full pages and a half-filled third.
    const goods = favour('exchange_point = 0 AND goods_id <= 25');
    const first = await page({ page: '1' });
    expect(first.totalCount).toBe(25);
    expect(first.rows).toHaveLength(10);
    // The newest comes first, so the top row is the last good inserted: index 24, with time 1024.
    expect(first.rows[0]).toEqual({
      favorite_id: expect.any(Number),
      goods_id: goods[24]?.goods_id,
      cat_id: goods[24]?.cat_id,
      thumbnail: expect.stringMatching(/\S/),
      name: goods[24]?.name,
      sn: goods[24]?.sn,
      tech_desc: expect.any(String),
      weight: goods[24]?.weight,
    });
    expect((await page({ page: '3' })).rows).toHaveLength(5);
    // Past the end the rows run out, but the total still reports all 25 matches.
    expect(await page({ page: '4' })).toEqual({ rows: [], totalCount: 25 });
  });

  it('filters by sub-category, weight range and keyword together', async () => {
    const goods = favour('exchange_point = 0');
    const cat = goods[0]?.cat_id ?? 0;
    // The lower bound belongs to the range and the upper one does not: for `2-5` a weight of 2
    // matches and one of 5 doesn't.
    const inRange = (g: Good) => g.weight >= 2 && g.weight < 5;
    // Sorting drops the list order, as these checks are only about which goods match.
    const sns = (rows: FavouriteRow[]) => rows.map((r) => r.sn).sort();
    // Collects the pages until one comes back empty, since a filter may match more than ten goods.
    // It ends only because a page past the end has no rows.
    const all = async (fields: Record<string, string>) => {
      const rows: FavouriteRow[] = [];
      for (let n = 1; ; n += 1) {
        const found = await page({ ...fields, page: String(n) });
        if (found.rows.length === 0) return rows;
        rows.push(...found.rows);
      }
    };
    // The cast to `never` lets plain goods into `sns`, which reads nothing but `sn`.
    expect(sns(await all({ cat_tid: String(cat) }))).toEqual(
      sns(goods.filter((g) => g.cat_id === cat) as never),
    );
    expect(sns(await all({ weight: '2-5' }))).toEqual(
      goods
        .filter(inRange)
        .map((g) => g.sn)
        .sort(),
    );
    // Both filters must hold at once; joining them with "or" would return more goods than this.
    expect(sns(await all({ cat_tid: String(cat), weight: '2-5' }))).toEqual(
      goods
        .filter((g) => g.cat_id === cat && inRange(g))
        .map((g) => g.sn)
        .sort(),
    );
    const sn = goods[3]?.sn ?? '';
    expect(sns(await all({ keyword: sn }))).toEqual([sn]);
    // A percent sign is searched for literally. As an SQL wildcard it would match every favourite.
    expect(await page({ page: '1', keyword: '%' })).toEqual({ rows: [], totalCount: 0 });
    // Sub-category 0 means no filter, so the total equals all favoured goods.
    expect((await page({ page: '1', cat_tid: '0' })).totalCount).toBe(goods.length);
  });

  // `2_5` fails the pattern, whereas `5-2` fits it and is refused because its minimum exceeds its
  // maximum.
  it.each([
    ['a weight that is not a range', { weight: '2_5' }],
    ['an upside-down range', { weight: '5-2' }],
    ['a sub-category that is not a number', { cat_tid: '1 OR 1=1' }],
    ['page 0', { page: '0' }],
  ])('refuses %s with a Chinese message', async (_case, fields) => {
    expect((await shop.call('collect_list', fields)).body).toEqual({ result: 0, message: '请求参数错误' });
  });

  it('shows a member only its own favourites', async () => {
    // These rows belong to the demo member, so the staff member's list and total must both stay
    // empty.
    favour('goods_id <= 3');
    const staff = await shop.signedIn('staff');
    expect((await shop.call('collect_list', { page: '1' }, staff)).body).toEqual({
      result: 1,
      data: { result: [], totalCount: 0 },
    });
  });
});

describe('collectcat', () => {
  it('groups the sub-categories holding favourites under their top-level categories', async () => {
    const name = (id: number) =>
      String(shop.db.prepare('SELECT name FROM categories WHERE cat_id = ?').pluck().get(id));
    // Two sub-categories under top-level category 1 and one under 2, enough to show both grouping
    // and separation.
    favour('cat_id IN (111, 121, 211)');
    const { body } = await shop.call('collectcat');
    expect(body).toEqual({
      result: 1,
      data: [
        {
          cat_pname: name(1),
          tcatlist: [
            { cat_tid: 111, cat_tname: name(111) },
            { cat_tid: 121, cat_tname: name(121) },
          ],
        },
        { cat_pname: name(2), tcatlist: [{ cat_tid: 211, cat_tname: name(211) }] },
      ] satisfies FavouriteCategory[],
    });
  });

  it('answers an empty list for an empty library', async () => {
    expect((await shop.call('collectcat')).body).toEqual({ result: 1, data: [] });
  });
});

describe('collect_delete', () => {
  it('removes one favourite of the member, and keeps it removed across a restart', async () => {
    favour('goods_id <= 2');
    // Newest first, so `first` is the good with the higher id. It is removed and `second` has to
    // survive.
    const [first, second] = (await page({ page: '1' })).rows;
    expect((await shop.call('collect_delete', { favoriteId: String(first?.favorite_id) })).body).toEqual({
      result: 1,
      message: favouriteListTexts.removed,
    });
    await shop.restart();
    const jar = await shop.signedIn('demo');
    expect((await shop.call('collect_list', { page: '1' }, jar)).body).toMatchObject({
      data: { result: [{ favorite_id: second?.favorite_id }], totalCount: 1 },
    });
  });

  // A well-formed id that the member doesn't hold gets its own text, apart from the parameter
  // error for a missing or malformed one.
  it.each([
    ['an id it does not hold', () => '999999', favouriteListTexts.notHeld],
    ['no id', () => '', '请求参数错误'],
    ['an id that is not a number', () => '1;DROP TABLE favorites', '请求参数错误'],
  ])('refuses %s', async (_case, id, message) => {
    favour('goods_id <= 1');
    expect((await shop.call('collect_delete', { favoriteId: id() })).body).toEqual({ result: 0, message });
    // The refusal must leave the existing favourite in place.
    expect((await page({ page: '1' })).totalCount).toBe(1);
  });

  it("refuses another member's favourite", async () => {
    favour('goods_id <= 1');
    const [mine] = (await page({ page: '1' })).rows;
    const staff = await shop.signedIn('staff');
    // The id is real but belongs to the demo member, and the answer is the same as for an id
    // nobody holds.
    expect(
      (await shop.call('collect_delete', { favoriteId: String(mine?.favorite_id) }, staff)).body,
    ).toEqual({
      result: 0,
      message: favouriteListTexts.notHeld,
    });
    // Read with the demo member's jar, to show that the refused call deleted nothing.
    expect((await page({ page: '1' })).totalCount).toBe(1);
  });
});

// `as const` keeps the endpoint names as literal types. The same form goes to all three; only
// `collect_delete` reads the id.
it.each(['collect_list', 'collectcat', 'collect_delete'] as const)(
  '%s answers no reply object without a session',
  async (key) => {
    const answer = await shop.call(key, { favoriteId: '1' }, new Jar());
    expect([answer.status, answer.body]).toEqual([401, undefined]);
  },
);
