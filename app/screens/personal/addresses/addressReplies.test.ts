/*
 * Feeds raw reply objects to the three address decoders and compares the typed values they return.
 * Two outcomes are kept apart throughout: null for a reply that cannot be used as a whole, and a
 * shortened list when only single rows are bad. Ids and flags are given both as numbers and as
 * texts, because the decoders have to accept either.
 */
import { describe, expect, it } from 'vitest';
import { decodeAddressList, decodeRegions, decodeStoredAddress } from './addressReplies';

describe('decodeAddressList', () => {
  // The null city in the second row is left out before joining, so the place reads "上海 徐汇区 二号"
  // with single spaces. The numeric id 7 comes out as the text '7'.
  it('joins the place parts with spaces and reads the default flag', () => {
    const reply = {
      result: 1,
      data: {
        addressList: [
          {
            addr_id: 7,
            name: '李',
            mobile: '139',
            province: '北京',
            city: '北京市',
            region: '朝阳区',
            addr: '一号',
            def_addr: 1,
          },
          {
            addr_id: '8',
            name: '赵',
            mobile: '137',
            province: '上海',
            city: null,
            region: '徐汇区',
            addr: '二号',
            def_addr: 0,
          },
        ],
      },
    };
    expect(decodeAddressList(reply)).toEqual([
      { addrId: '7', name: '李', mobile: '139', place: '北京 北京市 朝阳区 一号', isDefault: true },
      { addrId: '8', name: '赵', mobile: '137', place: '上海 徐汇区 二号', isDefault: false },
    ]);
  });

  // Null, and not an empty array, lets a caller tell an unusable reply from a member who has no
  // addresses.
  it.each([
    ['a refusal', { result: 0, data: { addressList: [] } }],
    ['null data', { result: 1, data: null }],
    ['a list that is not an array', { result: 1, data: { addressList: 'x' } }],
    ['no reply object', 'text'],
  ])('yields null for %s', (_, reply) => {
    expect(decodeAddressList(reply)).toBeNull();
  });

  // The id decides: a row with a name but no addr_id goes, while one with nothing but an id stays
  // and gets empty texts.
  it('drops rows it could not act on', () => {
    const reply = { result: 1, data: { addressList: [null, 3, { name: 'no id' }, { addr_id: 9 }] } };
    expect(decodeAddressList(reply)).toEqual([
      { addrId: '9', name: '', mobile: '', place: '', isDefault: false },
    ]);
  });
});

describe('decodeStoredAddress', () => {
  it('reads the form fields and the three region ids, also from texts', () => {
    const reply = {
      result: 1,
      data: { name: '李', mobile: '139', addr: '一号', province_id: '11', city_id: 1101, region_id: 110105 },
    };
    expect(decodeStoredAddress(reply)).toEqual({
      name: '李',
      mobile: '139',
      addr: '一号',
      provinceId: 11,
      cityId: 1101,
      regionId: 110105,
    });
  });

  // An accepted reply without data still gives a form to fill in. Its region ids of 0 are what
  // addressRefusal treats as not chosen.
  it('gives empty fields for null data and null for a refusal', () => {
    expect(decodeStoredAddress({ result: 1, data: null })).toEqual({
      name: '',
      mobile: '',
      addr: '',
      provinceId: 0,
      cityId: 0,
      regionId: 0,
    });
    expect(decodeStoredAddress({ result: 0 })).toBeNull();
  });
});

describe('decodeRegions', () => {
  // An entry needs an id above 0 to be kept; a missing name only becomes an empty text, as for
  // '12'.
  it('keeps entries with a region id', () => {
    const reply = {
      result: 1,
      data: [{ region_id: 11, local_name: '北京' }, { local_name: '无' }, 'x', { region_id: '12' }],
    };
    expect(decodeRegions(reply)).toEqual([
      { id: 11, name: '北京' },
      { id: 12, name: '' },
    ]);
  });

  it.each([
    ['a refusal', { result: 0, data: [] }],
    ['null data', { result: 1, data: null }],
    ['an object for data', { result: 1, data: { region_id: 1 } }],
  ])('yields null for %s', (_, reply) => {
    expect(decodeRegions(reply)).toBeNull();
  });
});
