// Micro-shops as a buyer visits them: the popular shops, one shop's page and introduction, the
// search inside a shop and following a shop.
import type { FlagText, NumLike } from './envelope';

export const VSHOP_NOT_FOUND = '微店不存在';
/** `Msg` of `router/addFavoriteShop`: the shop is now followed, or no longer. */
export const SHOP_FOLLOWED = '关注成功';
export const SHOP_UNFOLLOWED = '已取消关注';
export const COUPON_NOT_FOUND = '优惠券不存在';
/** A coupon claimed; the buyer already holds it; none of its count is left. */
export const COUPON_RECEIVED = '领取成功';
export const COUPON_ALREADY_RECEIVED = '已领取';
export const COUPON_ALL_CLAIMED = '已领完';
/** The market stopped handing the coupon out. */
export const COUPON_WITHDRAWN = '该优惠券已停止发放';

export interface VShopProduct {
  id: NumLike;
  img: string;
  name: string;
  sell_price: NumLike;
}

export interface ShopRecord {
  VShopId: NumLike;
  /** May be empty. */
  ShopLogo: string;
  /** Whether the named buyer follows the shop. */
  IsFavorite: boolean;
  ShopName: string;
  /** Two short tags, each may be empty. */
  Tag1: string;
  Tag2: string;
  Products: VShopProduct[];
}

export interface VShopHomeReply {
  /** The recommended shop, when there is one to show. */
  TopVShop: ({ Success: 'true' } & ShopRecord) | { Success: Exclude<FlagText, 'true'> };
  /** The popular shops of the page asked for, in display order. */
  HotShop: ShopRecord[];
  /** Popular shops over all pages. */
  Total: NumLike;
}

export interface VShopHead {
  /** Null: the client keeps its default banner. */
  Banner: string | null;
  Logo: string;
  Name: string;
  /** Whether the named buyer follows the shop. */
  Favorite: boolean;
  Id: NumLike;
}

export interface ShopCoupon {
  /** The coupon's value, yuan. */
  Price: NumLike;
  /** The order amount from which it applies, yuan. */
  OrderAmount: NumLike;
  Id: NumLike;
  /** Whether the named buyer holds it, spent or not. */
  Received: boolean;
  /** Whether the named buyer has spent it on an order that still stands. */
  Used: boolean;
}

export interface NewestProduct {
  Id: NumLike;
  ImageUrl: string;
  Name: string;
  SalePrice: NumLike;
}

export interface VShopReply {
  VShop: VShopHead;
  Coupon: ShopCoupon[];
  /** The shop's newest products. */
  Products: NewestProduct[];
}

export interface VShopIntroduction {
  Logo: string;
  Name: string;
  IsFavorite: boolean;
  /** The shop's own description, rich text (the client sanitises it). */
  Description: string;
}

export interface VShopIntroduceReply {
  VShop: VShopIntroduction;
}

export interface VShopSearchReply {
  Products: VShopProduct[];
}

/** Following and unfollowing are one action; `Msg` says which was done. */
export interface FavoriteShopReply {
  Msg: string;
}

/** Claiming a coupon answers with `Msg` ("领取成功") or the refusal in `ErrorMsg`. */
export interface ReceiveCouponReply {
  Msg: string;
}

export interface ShopCouponsReply {
  Coupon: ShopCoupon[];
}
