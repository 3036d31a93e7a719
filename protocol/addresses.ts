// What the address and region endpoints answer: the service's handlers satisfy these shapes and
// the app decodes into them.

/** One region of a level of the region picker. */
export interface Region {
  region_id: number;
  local_name: string;
}

/** An address with the names of its regions, as the lists and the checkout show it. */
export interface ShownAddress {
  addr_id: number;
  name: string;
  mobile: string;
  province: string;
  city: string;
  region: string;
  addr: string;
}

/** An address of `address_list`; `def_addr` 1 marks the default one. */
export interface ListedAddress extends ShownAddress {
  def_addr: number;
}

/** The `data` of `address_list`. */
export interface AddressList {
  addressList: ListedAddress[];
}

/** The `data` of `address_get`: an address as its edit form needs it, by region ids. */
export interface EditedAddress {
  addr_id: number;
  name: string;
  mobile: string;
  addr: string;
  province_id: number;
  city_id: number;
  region_id: number;
  def_addr: number;
}

/** The `data` of `check_adress`; null when the member has no default address. */
export type DefaultAddress = { defaultAddress: ShownAddress } | null;
