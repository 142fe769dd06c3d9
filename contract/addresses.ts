// Shipping addresses. Region ids are the national division codes of the region tree both sides
// carry (@vant/area-data): a district, or a city that has no districts.
import type { NumLike } from './envelope';

export const ADDRESS_NOT_FOUND = '收货地址不存在';
export const NEED_STREET = '请填写详细收货地址';
export const NEED_PHONE = '请填写联系电话';
export const NEED_RECEIVER = '请填写收货人';
export const NEED_REGION = '请选择地区';
export const BAD_REGION = '地区不正确';
export const ADDRESS_SAVED = '保存成功';
export const ADDRESS_DELETED = '删除成功';
export const BAD_DEFAULT_FLAG = '默认地址设置不正确';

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
