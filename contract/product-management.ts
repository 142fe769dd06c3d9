// The seller's product management: the micro-shop's products, putting them on and off sale,
// deleting them, and reading one again after an edit.
import type { NumLike } from './envelope';

/** The fields `router/getGoodsInfo` answers, and no others. */
export const MANAGED_PRODUCT_FIELD_NAMES = ['id', 'name', 'img', 'sell_price', 'is_del'] as const;
export type ManagedProductField = (typeof MANAGED_PRODUCT_FIELD_NAMES)[number];

/** The `fields` the management screen asks of `router/getGoodsInfo`: every one of them. */
export const MANAGED_PRODUCT_FIELDS = MANAGED_PRODUCT_FIELD_NAMES.join(',');

/** `fields` names nothing, or something `router/getGoodsInfo` does not answer. */
export const BAD_GOODS_FIELDS = '商品字段不正确';
export const GOODS_LISTED = '商品已上架';
export const GOODS_DELISTED = '商品已下架';
export const GOODS_DELETED = '商品已删除';
/** Putting on sale a product the market has taken down. */
export const GOODS_TAKEN_DOWN = '该商品已被市场下架，不能上架';

export interface ManagedProduct {
  id: NumLike;
  img: string;
  name: string;
  sell_price: NumLike;
  /** "0" while on sale; any other value when off sale. */
  is_del: NumLike;
  /** Why the market took the product down; empty while it has not. Not one of the fields `router/getGoodsInfo` answers. */
  market_reason?: string;
}

export interface VShopProductsReply {
  Products: ManagedProduct[];
}

export interface GoodsInfoReply {
  /** Only the fields asked for; the management screen asks for all of them. */
  Product: Partial<ManagedProduct>;
}

/** Putting on sale, taking off sale and deleting reply with the text to show. */
export interface GoodsChangeReply {
  Msg: string;
}
