/*
 * Checks the address form's validation and the values built from it. Every case starts from one
 * complete input and overrides a few fields, so a toast can only come from the change named in its
 * row.
 */
import { describe, expect, it } from 'vitest';
import { addressRefusal, addressValues, type AddressInput } from './addressRules';

/**
 * Has to pass every check by itself; otherwise the cases below would report its fault and not
 * their own.
 */
const good: AddressInput = {
  name: '王金凤',
  mobile: '13812345678',
  provinceId: 11,
  cityId: 1101,
  regionId: 110105,
  addr: '建国路 88 号',
};

describe('addressRefusal', () => {
  it.each<[string, Partial<AddressInput>, string | null]>([
    ['a complete form', {}, null],
    ['an empty consignee', { name: '' }, '请输入收货人'],
    ['a consignee of white space only', { name: ' \t\u3000 ' }, '请输入收货人'],
    ['a mobile of 10 characters', { mobile: '1381234567' }, '手机号码格式有误'],
    ['a mobile of 12 characters', { mobile: '138123456789' }, '手机号码格式有误'],
    ['an empty mobile', { mobile: '' }, '手机号码格式有误'],
    ['a mobile padded to 11 with spaces, taken as typed', { mobile: ' 1381234567' }, null],
    ['11 characters that are not digits', { mobile: 'abcdefghijk' }, null],
    ['no province', { provinceId: 0 }, '请选择省'],
    ['no city', { cityId: 0 }, '请选择市'],
    ['no district', { regionId: 0 }, '请选择区'],
    ['an empty street', { addr: '' }, '请输入街道'],
    ['a street of white space only', { addr: '\n  ' }, '请输入街道'],
  ])('%s', (_, change, toast) => {
    expect(addressRefusal({ ...good, ...change })).toBe(toast);
  });

  // Each row breaks at least two fields and expects the toast of the earlier one, which pins the
  // order of the checks.
  it.each<[string, Partial<AddressInput>, string]>([
    ['consignee before mobile', { name: '', mobile: '1' }, '请输入收货人'],
    ['mobile before the regions', { mobile: '1', provinceId: 0 }, '手机号码格式有误'],
    ['province before city and district', { provinceId: 0, cityId: 0, regionId: 0 }, '请选择省'],
    ['district before street', { regionId: 0, addr: '' }, '请选择区'],
  ])('checks %s', (_, change, toast) => {
    expect(addressRefusal({ ...good, ...change })).toBe(toast);
  });
});

describe('addressValues', () => {
  // The trailing line break in the street goes as well, since trim removes line ends along with
  // spaces.
  it('trims consignee and street and keeps the mobile as typed', () => {
    expect(
      addressValues({ ...good, name: '  王金凤 ', mobile: '13812345678', addr: ' 建国路 88 号\n' }),
    ).toEqual({
      name: '王金凤',
      mobile: '13812345678',
      province_id: 11,
      city_id: 1101,
      region_id: 110105,
      addr: '建国路 88 号',
    });
  });
});
