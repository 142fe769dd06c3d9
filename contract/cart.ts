// The buyer's cart, kept on the server, one line per colour/size combination. The cart actions
// name the buyer by `userId` without a sign.
import type { NumLike } from './envelope';

export const BAD_CART_SKU = '商品规格不存在或已下架';
export const BAD_CART_COUNT = '购买数量不正确';
export const CART_COUNT_TOO_SMALL = '购买数量不能少于1件';
export const OUT_OF_STOCK = '库存不足';
export const NOT_IN_CART = '购物车中没有该商品';
export const CART_LINE_EXPIRED = '商品已失效';
export const ADDED_TO_CART = '加入购物车成功';
export const CART_DELETED = '删除宝贝成功';

/** `Status` of a line that can be bought. */
export const CART_ACTIVE = 1;
/** `Status` of a line whose product went off sale or whose combination is gone or sold out. */
export const CART_EXPIRED = 0;

export interface CartLine {
  /** `CART_ACTIVE` or `CART_EXPIRED`. */
  Status: NumLike;
  /** The cart SKU id ("305_12_7_0"). */
  SkuId: string;
  /** The line's id, handed to order submission. */
  CartItemId: NumLike;
  goods_id: NumLike;
  img: string;
  /** The combination's price now, a yuan text. */
  Price: NumLike;
  name: string;
  /** Value names; the empty text where the product lacks the group. */
  Size: string;
  Color: string;
  Version: string;
  Count: NumLike;
  /** Pairs in stock now; 0 for an expired line. */
  Stock: NumLike;
  VShopId: NumLike;
  ShopName: string;
}

export interface CartReply {
  /** One list per shop, the shop of the most recently changed line first; active lines before expired ones. */
  Shop: CartLine[][];
}

export interface AddToCartReply {
  Msg: string;
  /** The line's quantity after the addition. */
  Count: NumLike;
  CartItemId: NumLike;
}

export type UpdateCartReply = Record<string, never>;

export interface DeleteCartReply {
  Msg: string;
}
