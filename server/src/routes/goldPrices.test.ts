/*
 * Tests the gold price endpoints from the right to call them through to the effect of an approval
 * on shop prices. A declaration is filed with `add_price`, waits with a null `approval_state`, and
 * takes effect once `appr_price` accepts it; the last group follows that path into the ticker, the
 * product prices, the cart and the checkout. Calls that need right 1 go through `asStaff`, while a
 * plain `shop.call` acts as a member without it. Tests file and approve entries, so a new shop is
 * opened for each one and closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Jar, openShop, type Shop, signIn, staffPassword } from '../testkit';
import { asArray, asRecord } from '../../../protocol/decode';
import { weightPrice } from '../db/catalogue/pricing';
import { goldPriceTexts } from './goldPrices';
import { goldPriceText } from './home';

let shop: Shop;
let staff: Jar;
beforeEach(async () => {
  shop = await openShop();
  staff = new Jar();
  await signIn(shop.app, staff, 'staff1', staffPassword);
});
afterEach(async () => {
  await shop.close();
});

/**
 * The key type is taken from `shop.call` itself, so a misspelt endpoint name fails to compile here
 * as well.
 */
const asStaff = (key: Parameters<Shop['call']>[0], fields: Record<string, string> = {}) =>
  shop.call(key, fields, staff);

describe('rights', () => {
  it.each(['goldPrice_list', 'speclist', 'add_price', 'appr_price'] as const)(
    '%s refuses a member without right 1 with result 0',
    async (key) => {
      const answer = await shop.call(key, { page: '1', pageSize: '10', goldprice_id: '1' });
      expect(answer.body).toMatchObject({ result: 0 });
    },
  );
});

describe('goldPrice_list and speclist', () => {
  it('answers grid replies, newest first, page by page', async () => {
    const first = (await asStaff('goldPrice_list', { page: '1', pageSize: '10' })).body as {
      total: number;
      rows: { maintenance_time: number; approval_state: string | null }[];
    };
    expect(first.rows).toHaveLength(10);
    expect(first.rows[0]).toEqual({
      goldprice_id: expect.any(Number),
      maintenance_time: expect.any(Number),
      gold_perc: expect.any(String),
      gold_price: expect.any(Number),
      base_fee: expect.any(Number),
      approval_state: null,
    });
    const times = first.rows.map((r) => r.maintenance_time);
    // The spread copies the array before sorting. `sort` works in place, so without the copy the
    // list would be compared with itself and pass in whatever order it came.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // Page 9 at ten a page starts at row 81, past the demo entries. The total must stay that of
    // the whole list even when no rows come back.
    const far = (await asStaff('goldPrice_list', { page: '9', pageSize: '10' })).body;
    expect(far).toEqual({ total: first.total, rows: [] });
    const purities = (await asStaff('speclist')).body as { total: number; rows: unknown[] };
    expect(purities.total).toBe(purities.rows.length);
    expect(purities.rows[0]).toEqual({ quality_id: 1, quality_name: '足金999' });
  });

  it.each([['0'], ['-1'], ['x']])('refuses page %s', async (page) => {
    expect((await asStaff('goldPrice_list', { page, pageSize: '10' })).body).toMatchObject({ result: 0 });
  });
});

describe('add_price', () => {
  // The purity that is not a number is refused while the form is read, hence the general message
  // instead of one from `goldPriceTexts`. `6e2` would be 600 to `Number`, but the amount pattern
  // takes digits and a decimal point only.
  it.each([
    ['no purity', { gold_perc: '0', gold_price: '600', base_fee: '10' }, goldPriceTexts.noPurity],
    ['an unknown purity', { gold_perc: '99', gold_price: '600', base_fee: '10' }, goldPriceTexts.noPurity],
    ['a purity that is not a number', { gold_perc: 'a', gold_price: '600' }, '请求参数错误'],
    ['an empty price', { gold_perc: '1', gold_price: '', base_fee: '10' }, goldPriceTexts.badPrice],
    ['a negative price', { gold_perc: '1', gold_price: '-5', base_fee: '10' }, goldPriceTexts.badPrice],
    [
      'a price that is not a number',
      { gold_perc: '1', gold_price: '6e2', base_fee: '' },
      goldPriceTexts.badPrice,
    ],
    ['a negative fee', { gold_perc: '1', gold_price: '600', base_fee: '-1' }, goldPriceTexts.badFee],
  ])('refuses %s and files nothing', async (_case, fields, message) => {
    // Counted before and after, because a refusal message alone would not show that no row was
    // written.
    const before = shop.db.prepare('SELECT COUNT(*) FROM gold_price_entries').pluck().get();
    expect((await asStaff('add_price', fields)).body).toEqual({ result: 0, message });
    expect(shop.db.prepare('SELECT COUNT(*) FROM gold_price_entries').pluck().get()).toBe(before);
  });

  // Zero is a valid price, whereas an empty price is refused above; the blank fee is stored as 0.
  // The restart shows that the entry comes from the database and not from memory.
  it('files a price of 0 with a blank fee as the newest entry, kept across a restart', async () => {
    const answer = await asStaff('add_price', { gold_perc: '2', gold_price: '0', base_fee: '' });
    expect(answer.body).toEqual({ result: 1, message: goldPriceTexts.added });
    await shop.restart();
    const list = (await asStaff('goldPrice_list', { page: '1', pageSize: '10' })).body as {
      rows: unknown[];
    };
    expect(list.rows[0]).toMatchObject({
      gold_perc: '足金9999',
      gold_price: 0,
      base_fee: 0,
      approval_state: null,
    });
  });
});

describe('appr_price', () => {
  it('approves a waiting entry once', async () => {
    // Takes the lowest id still waiting, so the test does not depend on which demo entries are
    // already approved.
    const id = String(
      shop.db
        .prepare('SELECT MIN(goldprice_id) FROM gold_price_entries WHERE approval_state IS NULL')
        .pluck()
        .get(),
    );
    expect((await asStaff('appr_price', { goldprice_id: id })).body).toEqual({
      result: 1,
      message: goldPriceTexts.approved,
    });
    // The same id again: the entry is no longer waiting, so the second approval must answer
    // `already` and not succeed twice.
    expect((await asStaff('appr_price', { goldprice_id: id })).body).toEqual({
      result: 0,
      message: goldPriceTexts.already,
    });
  });

  // The two ids take different ways to the same message: a blank one is read as null and never
  // reaches the approval, while 999999 is looked up and not found.
  it.each([['999999'], ['']])('refuses the unknown entry %j', async (goldprice_id) => {
    expect((await asStaff('appr_price', { goldprice_id })).body).toEqual({
      result: 0,
      message: goldPriceTexts.missing,
    });
  });
});

describe('one gold price', () => {
  const good = 2;
  const goodFacts = () =>
    asRecord(shop.db.prepare('SELECT weight, base_fee, attach_fee FROM goods WHERE goods_id = ?').get(good));
  // DISTINCT folds the products of a good into one price when they all cost the same, so a
  // single-element result also proves that no product was left behind at an old price.
  const pricesOf = (goodsId: number) =>
    shop.db.prepare('SELECT DISTINCT price FROM products WHERE goods_id = ?').pluck().all(goodsId);
  // Cart lines come grouped, so the groups are flattened before the good is searched for. A
  // missing line gives undefined, which fails the later comparison with a number.
  const cartPrice = async () => {
    const groups = asArray(asRecord((await shop.call('shop_cart_list')).body).data).map(asRecord);
    const lines = groups.flatMap((g) => asArray(g.goodslist).map(asRecord));
    return lines.find((l) => l.goods_id === good)?.price;
  };
  // Reads the first store only and takes its first named line. That is enough here because the
  // test puts a single good in the cart.
  const checkoutPrice = async () => {
    const data = asRecord(asRecord((await shop.call('check_order_list')).body).data);
    const [store] = asArray(data.store_list).map(asRecord);
    return asArray(store?.goodslist)
      .map(asRecord)
      .find((l) => l.name !== undefined)?.price;
  };

  it('the ticker and the goods sold by weight follow the newest approval; orders keep their prices', async () => {
    const facts = goodFacts();
    // The weight and fees are read before the new entry is approved, so the expected price rests
    // on the fees the good had then and not on the `base_fee` of 12 filed below.
    const byWeight = (perGram: number) =>
      weightPrice(
        {
          weight: Number(facts.weight),
          baseFee: Number(facts.base_fee),
          attachFee: Number(facts.attach_fee),
        },
        perGram,
      );
    // Takes the number out of the display text: `今日金价：593.50元/克` gives 593.5. Without a match the
    // result is NaN, and the price comparison below fails.
    const ticker = Number(
      /([\d.]+)元/.exec(String(asRecord((await shop.call('goldprice')).body).message))?.[1],
    );
    // The demo data are already priced at the ticker.
    expect(pricesOf(good)).toEqual([byWeight(ticker)]);
    // A points good from category 205 serves as the control: its prices must stay the same while
    // the goods sold by weight move.
    const points = Number(shop.db.prepare('SELECT goods_id FROM goods WHERE cat_id = 205').pluck().get());
    const pointsPrices = pricesOf(points);
    const orderItems = () => shop.db.prepare('SELECT item_id, price FROM order_items').all();
    const itemsBefore = orderItems();

    shop.cart([{ goods: good, num: 1 }]);
    await shop.call('ajax_session');
    const purity = String(
      shop.db.prepare("SELECT quality_id FROM gold_purities WHERE quality_name = '足金999'").pluck().get(),
    );
    await asStaff('add_price', { gold_perc: purity, gold_price: '593.5', base_fee: '12' });
    // Filed, not yet approved: nothing moves.
    expect((await shop.call('goldprice')).body).toMatchObject({ message: goldPriceText(ticker) });
    // The highest id is taken to be the entry just filed.
    const id = String(shop.db.prepare('SELECT MAX(goldprice_id) FROM gold_price_entries').pluck().get());
    await asStaff('appr_price', { goldprice_id: id });

    expect((await shop.call('goldprice')).body).toEqual({ result: 1, message: '今日金价：593.50元/克' });
    expect(pricesOf(good)).toEqual([byWeight(593.5)]);
    expect(await cartPrice()).toBe(byWeight(593.5));
    expect(await checkoutPrice()).toBe(byWeight(593.5));
    expect(pricesOf(points)).toEqual(pointsPrices);
    expect(orderItems()).toEqual(itemsBefore);
  });

  it('another purity approved later leaves the ticker as it was', async () => {
    // The whole reply is kept, so after an approved Au750 entry at 450 both the result and the
    // text must be unchanged.
    const before = (await shop.call('goldprice')).body;
    const purity = String(
      shop.db.prepare("SELECT quality_id FROM gold_purities WHERE quality_name = 'Au750'").pluck().get(),
    );
    await asStaff('add_price', { gold_perc: purity, gold_price: '450', base_fee: '0' });
    const id = String(shop.db.prepare('SELECT MAX(goldprice_id) FROM gold_price_entries').pluck().get());
    await asStaff('appr_price', { goldprice_id: id });
    expect((await shop.call('goldprice')).body).toEqual(before);
  });
});
