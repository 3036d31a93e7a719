/*
 * Tests the four endpoints behind the home page and the draw codes: adverts, gold price ticker,
 * announcements and lottery codes. Most tests share one shop and read its demo data. The
 * exceptions are the approval-time test, which rewrites gold price entries in the shared shop, and
 * the draw code test, which opens its own shop to change and restart it. The last groups also
 * cover calls without a session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asArray, asRecord } from '../../../protocol/decode';
import type { EndpointKey } from '../../../protocol/endpoints';
import { demoAnnouncements, scriptedNoticeTitle } from '../db/home/demo';
import { Jar, openShop, type Shop, signIn, staffPassword } from '../testkit';
import { tickerPurity } from '../db/goldPrices/queries';
import { goldPriceText, homeTexts } from './home';

let shop: Shop;

beforeAll(async () => {
  shop = await openShop();
});
afterAll(() => shop.close());

/**
 * The reply expected whenever a field cannot be read or is out of range, whichever endpoint was
 * called.
 */
const malformed = { result: 0, message: '请求参数错误' };

describe('adv_list', () => {
  it('answers the home adverts in order, each picture served from the stored path', async () => {
    const { body } = await shop.call('adv_list', { acid: '10' });
    expect(body).toMatchObject({ result: 1 });
    const adverts = asArray(asRecord(asRecord(body).data).advList).map(asRecord);
    expect(adverts.map((a) => a.aname)).toEqual(['古法黄金', '足金转运珠', '婚嫁系列', '金条摆件']);
    for (const advert of adverts) {
      expect(advert.atturl).toMatch(/^fs:\/demo\/home\/adv-\d\.svg$/);
      // The stored `fs:` prefix becomes `/fs/` for the request, so the test proves that the path
      // in the reply leads to a picture that is really served.
      const picture = await shop.app.inject({
        method: 'GET',
        url: String(advert.atturl).replace(/^fs:/, '/fs/'),
      });
      expect(picture.statusCode).toBe(200);
      expect(picture.body).toMatch(/^<svg [^>]*width="750" height="750"/);
    }
  });

  // A missing `acid` gives the same four adverts as position 10 above. A position without adverts
  // is still a success with an empty list, not an error.
  it.each([
    ['no position, taken as the home page', {}, 4],
    ['another position', { acid: '11' }, 1],
    ['a position without adverts', { acid: '99' }, 0],
  ])('answers %s', async (_case, fields, count) => {
    const { body } = await shop.call('adv_list', fields);
    expect(body).toMatchObject({ result: 1 });
    expect(asArray(asRecord(asRecord(body).data).advList)).toHaveLength(count);
  });

  it('refuses a position that is not a number', async () => {
    expect((await shop.call('adv_list', { acid: '10; DROP TABLE adverts' })).body).toEqual(malformed);
  });
});

describe('goldprice', () => {
  // Prices of the approved entries of one purity, latest approval first and the higher id first
  // among equal times. The first element is the price the ticker should show.
  const approved = (purity: string) =>
    shop.db
      .prepare(
        `SELECT e.gold_price FROM gold_price_entries e JOIN gold_purities p ON p.quality_id = e.quality_id
         WHERE p.quality_name = ? AND e.approval_state IS NOT NULL
         ORDER BY e.approved_at DESC, e.goldprice_id DESC`,
      )
      .pluck()
      .all(purity);

  it("states the newest approved declaration of the ticker's purity as display text", async () => {
    const [newest] = approved(tickerPurity);
    // Guards the comparison below: without an approved entry `newest` would be undefined, and
    // `Number` would turn it into NaN.
    expect(typeof newest).toBe('number');
    expect((await shop.call('goldprice')).body).toEqual({
      result: 1,
      message: goldPriceText(Number(newest)),
    });
  });

  // Always two decimals: 600 is padded to 600.00 and 612.345 is rounded to 612.35.
  it.each([
    [618.5, '今日金价：618.50元/克'],
    [600, '今日金价：600.00元/克'],
    [612.345, '今日金价：612.35元/克'],
  ])('shows %d per gram as %s', (price, text) => {
    expect(goldPriceText(price)).toBe(text);
  });

  it('goes by approval time, not filing time, and refuses when nothing is approved', async () => {
    // The oldest declaration of the purity, approved last, is the one that stands.
    const oldest = shop.db
      .prepare(
        `SELECT e.goldprice_id FROM gold_price_entries e JOIN gold_purities p ON p.quality_id = e.quality_id
         WHERE p.quality_name = ? ORDER BY e.maintenance_time LIMIT 1`,
      )
      .pluck()
      .get(tickerPurity);
    // The approval time is set 60 seconds ahead, so it is later than an approval stamped up to
    // now. The entry is the oldest by filing time, so 577.70 can only appear if approval time
    // decides.
    shop.db
      .prepare('UPDATE gold_price_entries SET gold_price = 577.7, approved_at = ? WHERE goldprice_id = ?')
      .run(Math.floor(Date.now() / 1000) + 60, oldest);
    expect((await shop.call('goldprice')).body).toMatchObject({ message: '今日金价：577.70元/克' });
    // This clears the approvals of all entries in the shared shop. A test that needs an approved
    // price has to run before this one or use its own shop.
    shop.db.prepare('UPDATE gold_price_entries SET approval_state = NULL, approved_at = NULL').run();
    expect((await shop.call('goldprice')).body).toEqual({ result: 0, message: homeTexts.noGoldPrice });
  });
});

/**
 * Fetches one page of announcements, fails unless the reply has result 1, and renames the inner
 * `result` list to `rows` so it is not confused with the status.
 */
async function notices(fields: Record<string, string>) {
  const { body } = await shop.call('main_mallAnnouncement_list', fields);
  expect(body).toMatchObject({ result: 1 });
  const data = asRecord(asRecord(body).data);
  return { rows: asArray(data.result).map(asRecord), totalCount: data.totalCount };
}

describe('main_mallAnnouncement_list', () => {
  it('answers the home page’s first three, newest first, with the fields the screens read', async () => {
    const { rows, totalCount } = await notices({ page: '1', pagesize: '3' });
    expect(totalCount).toBe(demoAnnouncements.length);
    // `demoAnnouncements` is itself ordered newest first, so its first three titles are the
    // expected first page.
    expect(rows.map((r) => r.title)).toEqual(demoAnnouncements.slice(0, 3).map((n) => n.title));
    expect(rows[0]).toEqual({
      id: expect.any(Number),
      title: expect.any(String),
      content: expect.stringContaining('<img src="/fs/demo/home/'),
      lastmodified: expect.any(Number),
    });
  });

  it('dates the demo announcements back from the day the data folder was made', async () => {
    const { rows } = await notices({ page: '1', pagesize: '10' });
    // `lastmodified` is in seconds, so the difference divided by 3600 gives hours. The window from
    // 1 to 3 leaves room for the time between making the data folder and running this check.
    const hoursAgo = (Date.now() / 1000 - Number(rows[0]?.lastmodified)) / 3600;
    expect(hoursAgo).toBeGreaterThan(1);
    expect(hoursAgo).toBeLessThan(3);
  });

  it('pages by ten, then answers an empty page past the end', async () => {
    // Page 1 is full, page 2 holds the rest and page 3 is empty. This needs between 10 and 20 demo
    // announcements; adding more than that breaks the expected lengths.
    const pages = await Promise.all([1, 2, 3].map((page) => notices({ page: String(page), pagesize: '10' })));
    expect(pages.map((p) => p.rows.length)).toEqual([10, demoAnnouncements.length - 10, 0]);
    const times = pages.flatMap((p) => p.rows.map((r) => Number(r.lastmodified)));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Counts distinct ids over all pages: an entry repeated or skipped at a page border would make
    // the set smaller than the list.
    expect(new Set(pages.flatMap((p) => p.rows.map((r) => r.id))).size).toBe(demoAnnouncements.length);
  });

  it('keeps the scripted announcement’s content as stored, for the client to sanitize', async () => {
    const { rows } = await notices({ page: '1', pagesize: '10' });
    const scripted = rows.find((r) => r.title === scriptedNoticeTitle);
    expect(scripted?.content).toContain('<script>');
    expect(scripted?.content).toContain('onerror=');
  });

  // The largest page size here is 100, so 101 is the first value refused. A fractional page is
  // refused rather than rounded.
  it.each([
    ['a page that is not a number', { page: 'x', pagesize: '10' }],
    ['page 0', { page: '0', pagesize: '10' }],
    ['a negative page size', { page: '1', pagesize: '-1' }],
    ['a page size beyond the limit', { page: '1', pagesize: '101' }],
    ['a fractional page', { page: '1.5', pagesize: '10' }],
  ])('refuses %s', async (_case, fields) => {
    expect((await shop.call('main_mallAnnouncement_list', fields)).body).toEqual(malformed);
  });
});

describe('memberlottery_list', () => {
  it('answers the demo member’s codes as a grid, newest first, with no envelope', async () => {
    const { body } = await shop.call('memberlottery_list', { pageSize: '9999', page: '1' });
    // The reply has exactly these two keys; there is no `result` or `data` around them as in the
    // announcement reply.
    expect(Object.keys(asRecord(body)).sort()).toEqual(['rows', 'total']);
    expect(asRecord(body).total).toBe(5);
    const rows = asArray(asRecord(body).rows).map(asRecord);
    // The two codes not yet drawn come before the three drawn ones. An undrawn code has a null
    // `winning_time` and an empty prize.
    expect(rows.map((r) => r.user_statue)).toEqual([0, 0, 1, 1, 1]);
    expect(rows[0]).toEqual({ lottery_code: 'LM2506010105', user_statue: 0, winning_time: null, prize: '' });
    expect(rows[2]).toEqual({
      lottery_code: 'LM2505280103',
      user_statue: 1,
      winning_time: 1748570400,
      prize: '500积分',
    });
  });

  it.each([
    ['staff', staffPassword, 0, []],
    ['demo99', undefined, 2, [1, 1]],
  ])('answers %s only its own codes', async (username, password, total, statuses) => {
    // A separate jar holds the second sign-in, so the shop's default member stays signed in for
    // the other tests.
    const other = new Jar();
    await signIn(shop.app, other, username, password);
    const { body } = await shop.call('memberlottery_list', { pageSize: '9999', page: '1' }, other);
    expect(asRecord(body).total).toBe(total);
    expect(asArray(asRecord(body).rows).map((r) => asRecord(r).user_statue)).toEqual(statuses);
  });

  it('pages, with an empty page past the end', async () => {
    // Five codes at two a page give 2, 2, 1 and then 0 rows, while the total stays 5 on each page,
    // the empty one included.
    const sizes = [];
    for (const page of ['1', '2', '3', '4']) {
      const { body } = await shop.call('memberlottery_list', { pageSize: '2', page });
      expect(asRecord(body).total).toBe(5);
      sizes.push(asArray(asRecord(body).rows).length);
    }
    expect(sizes).toEqual([2, 2, 1, 0]);
  });

  // 9999 is the largest size accepted and is what the tests above ask for. `1e3` is refused
  // although `Number` would read it as 1000.
  it.each([
    ['a page size of 0', { pageSize: '0', page: '1' }],
    ['a page size beyond 9999', { pageSize: '10000', page: '1' }],
    ['a page that is not a number', { pageSize: '10', page: '1e3' }],
  ])('refuses %s', async (_case, fields) => {
    expect((await shop.call('memberlottery_list', fields)).body).toEqual(malformed);
  });
});

describe('without a session', () => {
  // Typed as endpoint keys, so a renamed endpoint is caught by the compiler.
  const keys: EndpointKey[] = ['adv_list', 'goldprice', 'main_mallAnnouncement_list', 'memberlottery_list'];
  it.each(keys)('%s answers 401 with a body that is not JSON', async (key) => {
    const answer = await shop.call(key, { page: '1' }, new Jar());
    expect(answer.status).toBe(401);
    expect(answer.body).toBeUndefined();
  });
});

describe('the demo draw codes', () => {
  it('are issued once per data folder: a drawn code stays drawn across a restart', async () => {
    // Uses its own shop because the code is changed and the service restarted, which would upset
    // the counts and states the shared shop is tested for.
    const own = await openShop();
    own.db
      .prepare("UPDATE lottery_codes SET user_statue = 1, prize = '金箔书签' WHERE lottery_code = ?")
      .run('LM2506010105');
    // If the demo codes were issued again at start, the total would exceed 5 or the drawn code
    // would be back to undrawn with no prize.
    await own.restart();
    const { body } = await own.call('memberlottery_list', { pageSize: '9999', page: '1' });
    await own.close();
    expect(asRecord(body).total).toBe(5);
    expect(asRecord(asArray(asRecord(body).rows)[0])).toMatchObject({ user_statue: 1, prize: '金箔书签' });
  });
});
