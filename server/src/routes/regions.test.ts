/*
 * Checks the region endpoint against a real shop opened once for the whole file. The cases walk
 * down the levels by parent id, from provinces to cities to districts, and then cover parents with
 * nothing below, a malformed id and a missing session. They only read, so they can share the shop.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asArray, asRecord } from '../../../protocol/decode';
import { openShop, type Shop } from '../testkit';
import { Jar } from '../testkit';

let shop: Shop;
beforeAll(async () => {
  shop = await openShop();
});
afterAll(() => shop.close());

/**
 * Asserts success before unpacking, so a refusal fails here with its reply shown rather than later
 * as an odd list.
 */
async function regions(fields: Record<string, string> = {}) {
  const { body } = await shop.call('addressAdd_list_province', fields);
  expect(body).toMatchObject({ result: 1 });
  return asArray(asRecord(body).data).map(asRecord);
}

describe('addressAdd_list_province', () => {
  it('answers the provinces without a parent, each with its id and name', async () => {
    const provinces = await regions();
    expect(provinces).toHaveLength(34);
    expect(provinces[0]).toEqual({ region_id: 110000, local_name: '北京市' });
    expect(provinces).toContainEqual({ region_id: 440000, local_name: '广东省' });
  });

  it.each([
    ['the cities of a province', '440000', { region_id: 440300, local_name: '深圳市' }],
    ['the districts of a city', '440300', { region_id: 440303, local_name: '罗湖区' }],
    ['the one city of a municipality', '110000', { region_id: 110100, local_name: '北京市' }],
  ])('answers %s', async (_case, parentid, member) => {
    const list = await regions({ parentid });
    expect(list).toContainEqual(member);
    // Ids extend their parent's digits once trailing zeros are dropped: 440000 gives the prefix 44
    // and 440300 gives 4403, so a region from elsewhere fails.
    expect(list.every((r) => String(r.region_id).startsWith(parentid.replace(/0+$/, '')))).toBe(true);
  });

  it.each([
    ['below a district', '440303'],
    ['below an unknown id', '999999'],
  ])('answers an empty list %s', async (_case, parentid) => {
    expect(await regions({ parentid })).toEqual([]);
  });

  it('refuses a parent id that is not a number', async () => {
    // The text starts with digits, so a lenient parse that stopped at 44 would wrongly accept it.
    expect((await shop.call('addressAdd_list_province', { parentid: '44 OR 1' })).body).toEqual({
      result: 0,
      message: '请求参数错误',
    });
  });

  it('answers no reply object without a session', async () => {
    const answer = await shop.call('addressAdd_list_province', {}, new Jar());
    expect(answer.status).toBe(401);
    expect(answer.body).toBeUndefined();
  });
});
