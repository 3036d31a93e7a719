/*
 * Checks the address endpoints from the outside: listing, adding, editing, moving the default,
 * deleting and importing the shop address. Every test runs on a shop opened for it, and most start
 * from the one default address demo has. Changes are made through one endpoint and then confirmed
 * through address_list or check_adress, so a reply that claims success without storing anything
 * would fail. Refusals are followed by a listing as well, to see that nothing was changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { asArray, asRecord } from '../../../protocol/decode';
import { Jar, openShop, type Shop } from '../testkit';
import { addressTexts } from './addresses';

let shop: Shop;
beforeEach(async () => {
  shop = await openShop();
});
afterEach(() => shop.close());

/**
 * A form that passes every check. The spaces around name and addr make trimming visible, and the
 * three ids form one chain, 330000, 330100, 330102, which the refusal cases break one link at a
 * time.
 */
const valid = {
  name: '  张三  ',
  mobile: '13600001111',
  province_id: '330000',
  city_id: '330100',
  region_id: '330102',
  addr: ' 延安路1号 ',
};

/**
 * Expects result 1 before unpacking, so a refused listing fails here and not later as an odd
 * value.
 */
async function listOf(jar = shop.jar) {
  const { body } = await shop.call('address_list', {}, jar);
  expect(body).toMatchObject({ result: 1 });
  return asArray(asRecord(asRecord(body).data).addressList).map(asRecord);
}

async function staffJar(): Promise<Jar> {
  const jar = await shop.signedIn('staff');
  return jar;
}

describe('address list and default', () => {
  it('starts the demo member with one default address, with region names', async () => {
    // toEqual compares the whole object, so a field added to or dropped from the listing fails
    // this test.
    expect(await listOf()).toEqual([
      {
        addr_id: expect.any(Number),
        name: '林晓燕',
        mobile: '13800138000',
        province: '广东省',
        city: '深圳市',
        region: '罗湖区',
        addr: '水贝二路水贝珠宝大厦2楼218号',
        def_addr: 1,
      },
    ]);
  });

  it('adds a trimmed address as not default, then makes it the default alone', async () => {
    expect((await shop.call('address_add', valid)).body).toEqual({ result: 1, message: addressTexts.added });
    // While the first address is still the default, the new one is listed after it.
    const [first, added] = await listOf();
    expect(added).toMatchObject({
      name: '张三',
      addr: '延安路1号',
      province: '浙江省',
      region: '上城区',
      def_addr: 0,
    });
    expect((await shop.call('address_setDef', { addr_id: String(added?.addr_id) })).body).toMatchObject({
      result: 1,
    });
    const after = await listOf();
    // The new default moves to the front, and the old one drops to 0, since a member has one
    // default at a time.
    expect(after.map((a) => [a.addr_id, a.def_addr])).toEqual([
      [added?.addr_id, 1],
      [first?.addr_id, 0],
    ]);
    const check = asRecord((await shop.call('check_adress')).body);
    // This reply carries no def_addr; an extra field would fail the exact comparison.
    expect(asRecord(asRecord(check.data).defaultAddress)).toEqual({
      addr_id: added?.addr_id,
      name: '张三',
      mobile: '13600001111',
      province: '浙江省',
      city: '杭州市',
      region: '上城区',
      addr: '延安路1号',
    });
  });

  it('hands the default on when the default address is deleted, and answers null without any', async () => {
    await shop.call('address_add', valid);
    const [first, second] = await listOf();
    expect((await shop.call('address_delete', { addr_id: String(first?.addr_id) })).body).toEqual({
      result: 1,
      message: addressTexts.deleted,
    });
    // No address_setDef was called: deleting the default alone moves the mark to the remaining
    // address.
    expect(await listOf()).toEqual([expect.objectContaining({ addr_id: second?.addr_id, def_addr: 1 })]);
    await shop.call('address_delete', { addr_id: String(second?.addr_id) });
    // Having no address left is a normal answer, result 1 with null data, not a refusal.
    expect((await shop.call('check_adress')).body).toEqual({ result: 1, data: null });
  });
});

describe('address get and edit', () => {
  it('answers one address with its region ids and saves a change', async () => {
    const [mine] = await listOf();
    const addr_id = String(mine?.addr_id);
    expect(asRecord((await shop.call('address_get', { addr_id })).body).data).toMatchObject({
      name: '林晓燕',
      mobile: '13800138000',
      addr: '水贝二路水贝珠宝大厦2楼218号',
      province_id: 440000,
      city_id: 440300,
      region_id: 440303,
    });
    // The form has no field for the default mark, and the listing below shows that an edit leaves
    // it at 1.
    expect((await shop.call('address_edit', { ...valid, addr_id })).body).toEqual({
      result: 1,
      message: addressTexts.edited,
    });
    expect(await listOf()).toEqual([expect.objectContaining({ name: '张三', city: '杭州市', def_addr: 1 })]);
  });
});

describe('address refusals', () => {
  // Each row spoils one field of the valid form, so the text shows which rule refused it. Lengths
  // sit one past the limit, 31 and 201. Id 0 and an empty id both mean nothing was chosen, while
  // '330000;' is malformed and gets the general form error.
  it.each([
    ['an empty consignee', { name: '   ' }, addressTexts.noName],
    ['a consignee of 31 characters', { name: '张'.repeat(31) }, addressTexts.nameTooLong],
    ['a mobile of 10 characters', { mobile: '1360000111' }, addressTexts.badMobile],
    ['a mobile of 12 characters', { mobile: '136000011112' }, addressTexts.badMobile],
    ['province 0', { province_id: '0' }, addressTexts.noProvince],
    ['no province', { province_id: '' }, addressTexts.noProvince],
    ['a city as province', { province_id: '330100' }, addressTexts.noProvince],
    ['city 0', { city_id: '0' }, addressTexts.noCity],
    ['a city of another province', { city_id: '440300' }, addressTexts.noCity],
    ['district 0', { region_id: '0' }, addressTexts.noDistrict],
    ['a district of another city', { region_id: '440303' }, addressTexts.noDistrict],
    ['an empty street', { addr: ' \n ' }, addressTexts.noStreet],
    ['a street of 201 characters', { addr: '路'.repeat(201) }, addressTexts.streetTooLong],
    ['a province id that is not a number', { province_id: '330000;' }, '请求参数错误'],
  ])('refuses an address with %s', async (_case, change, message) => {
    expect((await shop.call('address_add', { ...valid, ...change })).body).toEqual({ result: 0, message });
    // The same change is sent to address_edit, because both endpoints must refuse with the same
    // text.
    const [mine] = await listOf();
    expect(
      (await shop.call('address_edit', { ...valid, ...change, addr_id: String(mine?.addr_id) })).body,
    ).toEqual({
      result: 0,
      message,
    });
    // Still only the starting address: the refused add stored nothing.
    expect(await listOf()).toHaveLength(1);
  });

  it.each(['address_get', 'address_edit', 'address_setDef', 'address_delete'] as const)(
    '%s refuses the address of another member and leaves it alone',
    async (key) => {
      const staff = await staffJar();
      const [theirs] = await listOf(staff);
      // The rest of the form is valid, so the refusal of address_edit can only come from the
      // address belonging to someone else.
      const answer = await shop.call(key, { ...valid, addr_id: String(theirs?.addr_id) });
      expect(answer.body).toEqual({ result: 0, message: addressTexts.notFound });
      // Compares every listed field, so an edit, a moved default or a deletion would each show.
      expect(await listOf(staff)).toEqual([theirs]);
    },
  );

  // An id must be a number as a whole; the leading 1 of the second case is not picked out and
  // used.
  it.each([
    ['no id', {}],
    ['an id that is not a number', { addr_id: '1 OR 1=1' }],
  ])('refuses %s', async (_case, fields) => {
    expect((await shop.call('address_delete', fields)).body).toEqual({ result: 0, message: '请求参数错误' });
  });
});

describe('synch_adress', () => {
  it('imports the registered shop address as the default of a member without one', async () => {
    // demo99 starts with a registered shop but no address, which is the state the import is meant
    // for.
    const jar = await shop.signedIn('demo99');
    expect((await shop.call('check_adress', {}, jar)).body).toEqual({ result: 1, data: null });
    expect((await shop.call('synch_adress', {}, jar)).body).toEqual({
      result: 1,
      message: addressTexts.imported,
    });
    expect(await listOf(jar)).toEqual([
      expect.objectContaining({
        name: '王丽',
        province: '浙江省',
        city: '杭州市',
        region: '上城区',
        def_addr: 1,
      }),
    ]);
    // Repeating the import still succeeds, but with another text and without a second address.
    expect((await shop.call('synch_adress', {}, jar)).body).toEqual({
      result: 1,
      message: addressTexts.alreadyDefault,
    });
    expect(await listOf(jar)).toHaveLength(1);
  });

  it('refuses when there is no shop address to import', async () => {
    // The address has to go first: with a default in place the endpoint answers alreadyDefault and
    // never tries the import.
    const [mine] = await listOf();
    await shop.call('address_delete', { addr_id: String(mine?.addr_id) });
    // Removes the source of the import, so neither an address nor a shop is left.
    shop.db.prepare('DELETE FROM member_shops WHERE member_id = ?').run(shop.memberId('demo'));
    expect((await shop.call('synch_adress')).body).toEqual({
      result: 0,
      message: addressTexts.nothingToImport,
    });
    expect((await shop.call('check_adress')).body).toEqual({ result: 1, data: null });
  });
});

describe('addresses without a session', () => {
  it.each(['address_list', 'address_add', 'address_get', 'check_adress', 'synch_adress'] as const)(
    '%s answers no reply object',
    async (key) => {
      // The new jar holds no session, and the form is valid, so the 401 is about the session
      // alone.
      const answer = await shop.call(key, valid, new Jar());
      expect(answer.status).toBe(401);
      expect(answer.body).toBeUndefined();
    },
  );
});
