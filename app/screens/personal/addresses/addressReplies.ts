// Address and region replies, read defensively: a row the screens cannot act on is dropped.
import type {
  AddressList,
  EditedAddress,
  ListedAddress,
  Region as RegionRow,
} from '../../../../protocol/addresses';
import { asArray, asNumber, asText, dataOf, fieldsOf, resultOf } from '../../../../protocol/decode';

export interface AddressCard {
  /** Sent back as it came, in every request about this address. */
  addrId: string;
  name: string;
  mobile: string;
  /** Province, city, district and street in one line. */
  place: string;
  isDefault: boolean;
}

export interface StoredAddress {
  name: string;
  mobile: string;
  addr: string;
  provinceId: number;
  cityId: number;
  regionId: number;
}

export interface Region {
  id: number;
  name: string;
}

/** The cards of an `address_list` reply, or null when it was refused or has no list. */
export function decodeAddressList(reply: unknown): AddressCard[] | null {
  if (resultOf(reply) !== 1) return null;
  const list = fieldsOf<AddressList>(dataOf(reply)).addressList;
  if (!Array.isArray(list)) return null;
  return list.flatMap((item): AddressCard[] => {
    const row = fieldsOf<ListedAddress>(item);
    const addrId = asText(row.addr_id);
    if (addrId === '') return [];
    const place = [row.province, row.city, row.region, row.addr]
      .map((part) => asText(part))
      .filter((part) => part !== '')
      .join(' ');
    return [
      {
        addrId,
        name: asText(row.name),
        mobile: asText(row.mobile),
        place,
        isDefault: asNumber(row.def_addr) === 1,
      },
    ];
  });
}

/** The address an `address_get` reply holds, or null when it was refused. */
export function decodeStoredAddress(reply: unknown): StoredAddress | null {
  if (resultOf(reply) !== 1) return null;
  const data = fieldsOf<EditedAddress>(dataOf(reply));
  return {
    name: asText(data.name),
    mobile: asText(data.mobile),
    addr: asText(data.addr),
    provinceId: asNumber(data.province_id),
    cityId: asNumber(data.city_id),
    regionId: asNumber(data.region_id),
  };
}

/** The regions of one level, or null when the reply was refused or holds no list. */
export function decodeRegions(reply: unknown): Region[] | null {
  if (resultOf(reply) !== 1) return null;
  const data = dataOf(reply);
  if (!Array.isArray(data)) return null;
  return asArray(data).flatMap((item): Region[] => {
    const row = fieldsOf<RegionRow>(item);
    const id = asNumber(row.region_id);
    return id > 0 ? [{ id, name: asText(row.local_name) }] : [];
  });
}
