// Shipping addresses. Region ids are the national division codes of the region tree both sides
// carry (@vant/area-data): a district, or a city that has no districts.
import { z } from 'zod';
import type { NumLike } from './envelope';
import { id } from './fields';
import { optionalId } from './paging';

export const ADDRESS_NOT_FOUND = '收货地址不存在';
export const NEED_STREET = '请填写详细收货地址';
export const NEED_PHONE = '请填写联系电话';
export const NEED_RECEIVER = '请填写收货人';
export const NEED_REGION = '请选择地区';
export const BAD_REGION = '地区不正确';
export const ADDRESS_SAVED = '保存成功';
export const ADDRESS_DELETED = '删除成功';

/** A required text: absent or empty is refused with `message`; blanks count as filled in. */
const filled = (message: string, max: number) =>
  z.string({ error: message }).min(1, message).max(max, '输入内容过长');

export const addressListRequest = z.object({});
export const addressRequest = z.object({ adsId: id(ADDRESS_NOT_FOUND) });

/** Checked in the order of the editing form: street, phone, receiver, region. */
export const editAddressRequest = z.object({
  address: filled(NEED_STREET, 200),
  mobile: filled(NEED_PHONE, 32),
  acceptName: filled(NEED_RECEIVER, 50),
  regionId: z
    .string({ error: NEED_REGION })
    .regex(/^(0|[1-9][0-9]{0,11})?$/, BAD_REGION)
    .refine((v) => v !== '' && v !== '0', NEED_REGION)
    .transform(Number),
  /** Absent: a new address. */
  adsId: optionalId(ADDRESS_NOT_FOUND),
  /** "1" makes it the default; absent counts as "0". */
  IsDefault: z.enum(['0', '1'], { error: '默认地址设置不正确' }).default('0').transform((v) => v === '1'),
});

export const deleteAddressRequest = z.object({ adsId: id(ADDRESS_NOT_FOUND) });

export interface AddressListEntry {
  Id: NumLike;
  ShipTo: string;
  Phone: string;
  /** "广东省 深圳市 南山区". */
  RegionFullName: string;
  Address: string;
  /** 1 for the default address, else 0. */
  IsDefault: NumLike;
}

/** The default address first, then the newest. */
export interface AddressListReply {
  ShippingAddress: AddressListEntry[];
}

export interface AddressRecord {
  Id: NumLike;
  accept_name: string;
  mobile: string;
  RegionFullName: string;
  address: string;
  /** 0 = not the default address. */
  IsDefault: NumLike;
  region_id: NumLike;
}

export interface AddressReply {
  Address: AddressRecord;
}

export interface EditAddressReply {
  Msg: string;
  /** The saved address's id (new or edited). */
  AddrId: NumLike;
}

export interface DeleteAddressReply {
  Msg: string;
}
