/*
 * Serves a member's delivery addresses: listing, reading, adding, editing, deleting, choosing the
 * default and importing one. Handlers pass the account id along with the address id, so an address
 * is looked up within its owner's records and a miss answers with the not-found text. Add and edit
 * share one validator, which returns either the checked input or the refusal to send back. Nothing
 * is written until that validator has returned an input.
 */
import { maxLengthOf } from '../../../protocol/endpoints';
import type { ShownAddress } from '../../../protocol/addresses';
import { createAddresses, type AddressInput, type StoredAddress } from '../db/addresses/addresses';
import { createRegions, type Regions } from '../db/regions/regions';
import type { Endpoints } from '../endpoints';
import { optionalInt, requiredInt, shownText, text, type Form } from '../form';
import type { Services } from '../services';

export const addressTexts = {
  notFound: '地址不存在',
  noName: '请输入收货人',
  nameTooLong: '收货人不能超过30个字',
  badMobile: '手机号码格式有误',
  noProvince: '请选择省',
  noCity: '请选择市',
  noDistrict: '请选择区',
  noStreet: '请输入街道',
  streetTooLong: '街道不能超过200个字',
  added: '添加收货人地址成功',
  edited: '修改收货人地址成功',
  deleted: '删除收货人地址成功',
  defaultSet: '设置默认地址成功',
  imported: '已为您导入默认地址',
  alreadyDefault: '已有默认地址',
  nothingToImport: '暂无可导入的地址，请添加收货地址',
} as const;

const maxNameLength = maxLengthOf('address_add', 'name');
const maxStreetLength = maxLengthOf('address_add', 'addr');
const mobileLength = 11;

/**
 * Counts code points instead of UTF-16 units: a rare character such as 𠮷 counts as 1 here, while
 * `.length` would say 2 and refuse some names too early.
 */
function length(value: string): number {
  return [...value].length;
}

/**
 * A string is the refusal text and an object is the accepted input, so callers must test `typeof`
 * before storing the result.
 */
export type AddressValidation = (form: Form) => AddressInput | string;

/** The add and edit form read and checked in the order the form checks it, or the text refusing it. */
export function createAddressValidation(check: Regions['check']): AddressValidation {
  return (form) => {
    const name = shownText(form, 'name').trim();
    const mobile = text(form, 'mobile');
    // Read with room to spare, so that the refusal below names the street.
    const addr = shownText(form, 'addr', maxStreetLength * 2).trim();
    // A region left out becomes 0, so the check receives three numbers and reports which level is
    // at fault.
    const choice = {
      province_id: optionalInt(form, 'province_id') ?? 0,
      city_id: optionalInt(form, 'city_id') ?? 0,
      region_id: optionalInt(form, 'region_id') ?? 0,
    };
    // The first failing check decides the message, so reordering these lines changes what the
    // member is told when several fields are wrong.
    if (name === '') return addressTexts.noName;
    if (length(name) > maxNameLength) return addressTexts.nameTooLong;
    if (length(mobile) !== mobileLength) return addressTexts.badMobile;
    const fault = check(choice);
    if (fault === 'province') return addressTexts.noProvince;
    if (fault === 'city') return addressTexts.noCity;
    if (fault === 'district') return addressTexts.noDistrict;
    if (addr === '') return addressTexts.noStreet;
    // With a limit of 200, a street of 250 characters fits the 400 asked for above and is refused
    // here with its own text.
    if (length(addr) > maxStreetLength) return addressTexts.streetTooLong;
    return { name, mobile, addr, ...choice };
  };
}

/**
 * Picks the fields by name, which keeps the region ids and the default flag out of the reply; the
 * list adds the flag back itself.
 */
function shown({ addr_id, name, mobile, province, city, region, addr }: StoredAddress): ShownAddress {
  return { addr_id, name, mobile, province, city, region, addr };
}

export function addressRoutes(endpoints: Endpoints, { db }: Services): void {
  const addresses = createAddresses(db);
  const validate = createAddressValidation(createRegions(db).check);
  const refused = (message: string) => ({ result: 0, message });
  // One object shared by several handlers, so none of them may change it before returning it.
  const notFound = refused(addressTexts.notFound);

  endpoints.add('address_list', {
    handler: ({ account }) => ({
      result: 1,
      data: { addressList: addresses.list(account.id).map((a) => ({ ...shown(a), def_addr: a.def_addr })) },
    }),
  });

  endpoints.add('address_get', {
    handler: ({ form, account }) => {
      const found = addresses.get(account.id, requiredInt(form, 'addr_id'));
      if (found === null) return notFound;
      // Unlike the list, this reply carries the region ids and not the region names.
      const { addr_id, name, mobile, addr, province_id, city_id, region_id, def_addr } = found;
      return {
        result: 1,
        data: { addr_id, name, mobile, addr, province_id, city_id, region_id, def_addr },
      };
    },
  });

  endpoints.add('address_add', {
    handler: ({ form, account }) => {
      const input = validate(form);
      if (typeof input === 'string') return refused(input);
      addresses.add(account.id, input);
      return { result: 1, message: addressTexts.added };
    },
  });

  endpoints.add('address_edit', {
    handler: ({ form, account }) => {
      const addrId = requiredInt(form, 'addr_id');
      // Looked up before the form is validated: an id the member does not own answers not found,
      // even if the form is faulty too.
      if (addresses.get(account.id, addrId) === null) return notFound;
      const input = validate(form);
      if (typeof input === 'string') return refused(input);
      addresses.edit(account.id, addrId, input);
      return { result: 1, message: addressTexts.edited };
    },
  });

  endpoints.add('address_setDef', {
    handler: ({ form, account }) =>
      addresses.setDefault(account.id, requiredInt(form, 'addr_id'))
        ? { result: 1, message: addressTexts.defaultSet }
        : notFound,
  });

  endpoints.add('address_delete', {
    handler: ({ form, account }) =>
      addresses.remove(account.id, requiredInt(form, 'addr_id'))
        ? { result: 1, message: addressTexts.deleted }
        : notFound,
  });

  endpoints.add('check_adress', {
    handler: ({ account }) => {
      const found = addresses.defaultOf(account.id);
      // Having no default is no failure: the result stays 1 and `data` is null.
      return {
        result: 1,
        data: found === null ? null : { defaultAddress: shown(found) },
      };
    },
  });

  endpoints.add('synch_adress', {
    handler: ({ account }) => {
      // An existing default ends the call with result 1 and no import, so repeating the call after
      // a successful import that set a default adds nothing.
      if (addresses.defaultOf(account.id) !== null)
        return { result: 1, message: addressTexts.alreadyDefault };
      return addresses.importShop(account.id)
        ? { result: 1, message: addressTexts.imported }
        : refused(addressTexts.nothingToImport);
    },
  });
}
