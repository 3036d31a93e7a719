// The address form's values, its checks in the order the member meets them, and what
// the add and edit windows say.
import type { FormOf } from '../../../core/types';

export interface AddressInput {
  name: string;
  mobile: string;
  provinceId: number;
  cityId: number;
  regionId: number;
  addr: string;
}

const MOBILE_LENGTH = 11;

/** The toast of the first failing check, or null when the form may be sent. */
export function addressRefusal(input: AddressInput): string | null {
  if (input.name.trim() === '') return '请输入收货人';
  // Counted in characters; what the characters are is left to the server.
  if ([...input.mobile].length !== MOBILE_LENGTH) return '手机号码格式有误';
  if (input.provinceId === 0) return '请选择省';
  if (input.cityId === 0) return '请选择市';
  if (input.regionId === 0) return '请选择区';
  if (input.addr.trim() === '') return '请输入街道';
  return null;
}

export function addressValues(input: AddressInput): FormOf<'address_edit'> {
  return {
    name: input.name.trim(),
    mobile: input.mobile,
    province_id: input.provinceId,
    city_id: input.cityId,
    region_id: input.regionId,
    addr: input.addr.trim(),
  };
}

export type AddressFormMode = 'add' | 'edit';

export interface AddressFormTexts {
  title: string;
  submit: string;
  endpoint: 'address_add' | 'address_edit';
  done: string;
}

export const addressFormModes: Record<AddressFormMode, AddressFormTexts> = {
  add: { title: '添加收货地址', submit: '添加', endpoint: 'address_add', done: '添加收货人地址成功' },
  edit: { title: '修改收货地址', submit: '保存', endpoint: 'address_edit', done: '修改收货人地址成功' },
};
