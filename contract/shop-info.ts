// A seller's own micro-shop: opening one, and reading and changing its information.
import type { NumLike } from './envelope';

/** The refusals of the micro-shop form, the same texts the client's checks show. */
export const NEED_SHOP_NAME = '请填写微店名称';
export const NEED_SHOP_PHONE = '请填写联系电话';
export const NEED_SHOP_BUSINESS = '请填写微店主营';
export const NEED_SHOP_REGION = '请选择地区';
export const NEED_SHOP_ADDRESS = '请填写详细地址';

export interface OpenVShopReply {
  /** The new micro-shop's id, which the seller state record takes. */
  VShopId: NumLike;
  Msg: string;
}

/** What the information form shows of the seller's micro-shop. */
export interface VShopInfo {
  Name: string;
  Phone: string;
  /** The main business, several joined by commas. */
  Business: string;
  /** A district's id, or a city's without districts. */
  RegionId: NumLike;
  /** The region's three names joined by single blanks. */
  RegionFullName: string;
  Address: string;
  Introduce: string;
}

export interface VShopInfoReply {
  VShop: VShopInfo;
}

export interface UpdateVShopInfoReply {
  Msg: string;
}
