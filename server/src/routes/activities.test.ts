/*
 * Drives the code draw, the prize wheel and the scratch card through their endpoints, with a shop
 * opened before each test and closed after it. Calls go through shop.call, acting as demo unless a
 * test passes another jar, while shop.db reads or clears rows directly. The wheel and card tests
 * share one order: draw, draw again to see the result kept, book it, then draw once more to see
 * the count move. Bookings are also sent in parallel, since a draw may be booked only once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Jar, openShop, type Shop, signIn } from '../testkit';

let shop: Shop;
beforeEach(async () => {
  shop = await openShop();
});
afterEach(async () => {
  await shop.close();
});

/**
 * Reads the table itself, so the draw tests do not depend on the endpoint's own listing. A
 * user_statue of 0 marks a code that can still draw; a successful draw turns it to 1.
 */
const unusedCodes = (username: string): string[] =>
  shop.db
    .prepare('SELECT lottery_code FROM lottery_codes WHERE member_id = ? AND user_statue = 0 ORDER BY id')
    .pluck()
    .all(shop.memberId(username))
    .map(String);

describe('GetSwinggoodsRandomNew', () => {
  it('draws once with a code of the member and books the prize on the code', async () => {
    // The `code!` below relies on demo starting with at least one unused code.
    const [code] = unusedCodes('demo');
    const first = (await shop.call('GetSwinggoodsRandomNew', { lottery_code: code! })).body as {
      result: number;
      data: { number: number };
    };
    expect(first.result).toBe(1);
    expect(first.data.number).toBeGreaterThanOrEqual(1);
    expect(first.data.number).toBeLessThanOrEqual(6);
    // A spent code still answers result 1, so a client must read the number to learn that nothing
    // was won.
    const again = await shop.call('GetSwinggoodsRandomNew', { lottery_code: code! });
    expect(again.body).toMatchObject({ result: 1, data: { number: 0 } });
    const list = (await shop.call('memberlottery_list', { page: '1', pageSize: '9999' })).body as {
      rows: { lottery_code: string; user_statue: number; prize: string; winning_time: number }[];
    };
    const row = list.rows.find((r) => r.lottery_code === code);
    expect(row).toMatchObject({
      user_statue: 1,
      prize: expect.stringMatching(/.+/),
      winning_time: expect.any(Number),
    });
  });

  it('two draws at once with one code book it once', async () => {
    const [code] = unusedCodes('demo');
    // All three calls start before any answer is awaited, so they compete for the same code.
    const answers = await Promise.all(
      [1, 2, 3].map(() => shop.call('GetSwinggoodsRandomNew', { lottery_code: code! })),
    );
    // Losing calls answer 0, so the filter keeps the winners: [0, 4, 0] becomes [4].
    const won = answers.map((a) => (a.body as { data: { number: number } }).data.number).filter((n) => n > 0);
    expect(won).toHaveLength(1);
  });

  it.each([
    ['an empty code', ''],
    ['an unknown code', 'NOPE'],
    ['a code already used', 'LM2505200101'],
  ])('answers number 0 for %s', async (_case, lottery_code) => {
    expect((await shop.call('GetSwinggoodsRandomNew', { lottery_code })).body).toMatchObject({
      result: 1,
      data: { number: 0 },
    });
  });

  it('answers number 0 for another member’s code and leaves it unused', async () => {
    // The second session lives in its own jar, which leaves the default one signed in as demo.
    const theirs = new Jar();
    await signIn(shop.app, theirs, 'demo99');
    const [code] = unusedCodes('demo');
    expect((await shop.call('GetSwinggoodsRandomNew', { lottery_code: code! }, theirs)).body).toMatchObject({
      data: { number: 0 },
    });
    // The owner must still be able to draw with the code, which the number 0 alone would not show.
    expect(unusedCodes('demo')).toContain(code);
  });
});

describe('getRandomMaxToMin and searchMemberSwinggoods', () => {
  it('answers the day’s best first, a list even when nobody scored', async () => {
    const ranking = (await shop.call('getRandomMaxToMin')).body as { data: { point: number }[] };
    const points = ranking.data.map((r) => r.point);
    expect(points.length).toBeGreaterThan(0);
    // Sorts a copy, because sort works in place and would otherwise reorder the very array it is
    // compared with.
    expect([...points].sort((a, b) => b - a)).toEqual(points);
    shop.db.prepare('DELETE FROM scratch_scores').run();
    expect((await shop.call('getRandomMaxToMin')).body).toEqual({ result: 1, data: [] });
  });

  it('pages the member’s wins, newest first, and an empty page past the last', async () => {
    const page = (n: number) =>
      shop.call('searchMemberSwinggoods', { page: String(n), pagesize: '10', is_conv: '3' });
    const first = (await page(1)).body as { data: { result: { time: number; swinggoods_img: string }[] } };
    expect(first.data.result).toHaveLength(10);
    expect(first.data.result[0]!.swinggoods_img).not.toBe('');
    // With ten wins to a page, page 9 would begin at the 81st win, past what demo has.
    expect((await page(9)).body).toEqual({ result: 1, data: { result: [] } });
  });
});

describe('the prize wheel', () => {
  const spin = async () =>
    (await shop.call('GetSwinggoodsRandom')).body as {
      result: number;
      data: { count: number; number: number };
    };
  // The order of this list matters: the number a spin answers is a position in it.
  const prizes = async () =>
    (
      (await shop.call('searchSwinggoods', { page: '1', pagesize: '6' })).body as {
        data: { result: { swinggoods_id: number; swinggoods_name: string }[] };
      }
    ).data.result;
  // Counted before and after a booking, so the wins demo starts with do not disturb the check.
  const wins = () =>
    Number(
      shop.db
        .prepare('SELECT COUNT(*) FROM won_goods WHERE member_id = ?')
        .pluck()
        .get(shop.memberId('demo')),
    );

  it('keeps the day’s draw until it is booked, books only the drawn prize, once', async () => {
    const list = await prizes();
    expect(list).toHaveLength(6);
    const first = await spin();
    // The count covers booked spins, so a draw that is still open leaves it at 0.
    expect(first.data.count).toBe(0);
    expect((await spin()).data).toEqual(first.data);
    // The number counts from 1 and the array from 0: number 3 is list[2].
    const drawn = list[first.data.number - 1]!;
    const other = list.find((p) => p.swinggoods_id !== drawn.swinggoods_id)!;
    const before = wins();
    expect(
      (
        await shop.call('addSwinggoodsRandomPoint', {
          swinggoods_id: String(other.swinggoods_id),
          is_convert: '0',
        })
      ).body,
    ).toMatchObject({ result: 0, data: 0 });
    const booked = await Promise.all(
      [1, 2].map(() =>
        shop.call('addSwinggoodsRandomPoint', {
          swinggoods_id: String(drawn.swinggoods_id),
          is_convert: '0',
        }),
      ),
    );
    // Either call may be the one that books, so the answers are sorted before they are compared.
    expect(booked.map((b) => (b.body as { data: number }).data).sort()).toEqual([0, 1]);
    // The 谢谢参与 slot means no prize: it uses up the spin but adds no row to won_goods. The draw is
    // random, so the expected count has to follow the drawn name.
    expect(wins()).toBe(before + (drawn.swinggoods_name.includes('谢谢参与') ? 0 : 1));
    expect((await spin()).data.count).toBe(1);
  });

  it('books nothing before the day’s draw was made', async () => {
    // Reading the prize list draws nothing, so there is still no spin to book.
    const [any] = await prizes();
    expect(
      (
        await shop.call('addSwinggoodsRandomPoint', {
          swinggoods_id: String(any!.swinggoods_id),
          is_convert: '0',
        })
      ).body,
    ).toMatchObject({ result: 0 });
  });
});

describe('the scratch card', () => {
  const deal = async () =>
    ((await shop.call('getrandom')).body as { data: { count: number; number: number } }).data;
  const points = async () => ((await shop.call('membermp')).body as { data: { mp: number } }).data.mp;

  it('deals the same card until booked, books it once with the server’s points, two a day', async () => {
    const before = await points();
    const card = await deal();
    expect(card.count).toBe(0);
    expect(await deal()).toEqual(card);
    // 9999 is far above what a card can hold, so the balance below would reveal it if the client's
    // points were used.
    const twice = await Promise.all([1, 2].map(() => shop.call('addrandompoint', { point: '9999' })));
    expect(twice.map((a) => (a.body as { data: number }).data).sort()).toEqual([0, 1]);
    // Points are added once: from 100 with a card of 7 the balance is 107, not 114.
    expect(await points()).toBe(before + card.number);
    // This call also deals the second card, without which the next booking would have nothing to
    // book.
    expect((await deal()).count).toBe(1);
    await shop.call('addrandompoint', { point: '1' });
    // Two booked cards use up the day, so no third is dealt and the number is 0.
    expect(await deal()).toEqual({ count: 2, number: 0 });
    expect((await shop.call('addrandompoint', { point: '1' })).body).toMatchObject({ data: 0 });
    const best = (await shop.call('getRandomMaxToMinByMemberId')).body as { data: { point: number }[] };
    // Two cards may carry equal points, hence "or equal".
    expect(best.data).toHaveLength(2);
    expect(best.data[0]!.point).toBeGreaterThanOrEqual(best.data[1]!.point);
  });

  it('books nothing before a card was dealt; a member without scores gets []', async () => {
    expect((await shop.call('addrandompoint', { point: '5' })).body).toMatchObject({ result: 0, data: 0 });
    expect((await shop.call('getRandomMaxToMinByMemberId')).body).toEqual({ result: 1, data: [] });
  });
});
