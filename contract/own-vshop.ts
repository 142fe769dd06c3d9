// The seller's own micro-shop: opening it, and reading and changing its information. Both forms
// have the same rows and refuse in the same order with the same texts.
import type { NumLike } from './envelope';

// Refusals, in the order the form tests its rows.
export const NEED_VSHOP_NAME = '请填写微店名称';
export const NEED_VSHOP_PHONE = '请填写联系电话';
export const NEED_VSHOP_BUSINESS = '请填写微店主营';
export const NEED_VSHOP_REGION = '请选择地区';
export const NEED_VSHOP_ADDRESS = '请填写详细地址';
export const BAD_VSHOP_REGION = '地区不正确';
/** The seller already runs a micro-shop: one seller, one shop. */
export const VSHOP_ALREADY_OPEN = '您已开通微店，不能重复开通';
/** A seller action that needs a micro-shop, from a seller without one. */
export const NO_VSHOP = '您还没有开通微店';

export const VSHOP_OPENED = '微店开通成功';
export const VSHOP_INFO_SAVED = '微店信息保存成功';

export interface OpenVShopReply {
  /** The new shop's id, for the seller state record. */
  VShopId: NumLike;
  Msg: string;
}

/** The micro-shop's information as the form shows it; the field names are the form's request fields. */
export interface VShopInfo {
  vshopId: NumLike;
  name: string;
  phone: string;
  /** Several joined by ",". */
  business: string;
  /** A district, or a city without districts; 0 when none was given. */
  regionId: NumLike;
  /** The region row's label, "广东省 深圳市 南山区"; empty without a region. */
  regionName: string;
  address: string;
  introduce: string;
}

export interface VShopInfoReply {
  VShop: VShopInfo;
}

export interface UpdateVShopInfoReply {
  Msg: string;
}
