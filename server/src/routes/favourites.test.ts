/*
 * Tests `collect` through the shop helper: adding, duplicates, separate members, refusals, a
 * restart and a missing session. A shop is opened before and closed after each test, so a good
 * collected in one is not yet a favourite in the next. Calls use the shop's own jar unless another
 * one is passed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Jar, openShop, type Shop } from '../testkit';
import { favouriteTexts } from './favouriteTexts';

let shop: Shop;

beforeEach(async () => {
  shop = await openShop();
});
afterEach(() => shop.close());

describe('collect', () => {
  it('adds a good once and says so, then says it is already there', async () => {
    expect((await shop.call('collect', { id: '5' })).body).toEqual({
      result: 1,
      message: favouriteTexts.added,
    });
    // Repeating the call is answered with result 0 and its own text, so it is neither a silent
    // success nor a parameter error.
    expect((await shop.call('collect', { id: '5' })).body).toEqual({
      result: 0,
      message: favouriteTexts.already,
    });
    expect((await shop.call('collect', { id: '6' })).body).toMatchObject({ result: 1 });
  });

  it('keeps each member its own favourites', async () => {
    const staff = await shop.signedIn('staff');
    await shop.call('collect', { id: '7' });
    // The shop's own member already has good 7, so the "added" reply shows that favourites are
    // kept per member.
    expect((await shop.call('collect', { id: '7' }, staff)).body).toMatchObject({
      result: 1,
      message: favouriteTexts.added,
    });
  });

  // The first two ids are valid numbers without a good behind them; the last two never reach the
  // lookup, because reading the id already fails.
  it.each([
    ['an unknown good', { id: '99999' }, favouriteTexts.unknownGoods],
    ['the empty slot -1', { id: '-1' }, favouriteTexts.unknownGoods],
    ['no id', {}, '请求参数错误'],
    ['an id that is not a number', { id: '5 OR 1=1' }, '请求参数错误'],
  ])('refuses %s with a Chinese message', async (_case, fields, message) => {
    expect((await shop.call('collect', fields)).body).toEqual({ result: 0, message });
  });

  it('keeps favourites across a restart', async () => {
    expect((await shop.call('collect', { id: '12' })).body).toMatchObject({ result: 1 });
    await shop.restart();
    // The "already there" answer can only come from a favourite that was stored before the
    // restart.
    expect((await shop.call('collect', { id: '12' })).body).toEqual({
      result: 0,
      message: favouriteTexts.already,
    });
  });

  it('answers 401 with a body that is not JSON without a session', async () => {
    // A new jar holds no session cookie, so the call is turned away before the form matters.
    const { status, body } = await shop.call('collect', { id: '5' }, new Jar());
    expect([status, body]).toEqual([401, undefined]);
  });
});
