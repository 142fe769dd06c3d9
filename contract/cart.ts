// The buyer's cart, kept on the server, one line per colour/size combination. The cart actions
// name the buyer by `userId` without a sign.
import { z } from 'zod';
import type { NumLike } from './envelope';
import { recordList } from './lists';
import { cartSkuId } from './sku-ids';

export const BAD_CART_SKU = '商品规格不存在或已下架';
export const BAD_CART_COUNT = '购买数量不正确';
export const CART_COUNT_TOO_SMALL = '购买数量不能少于1件';
export const OUT_OF_STOCK = '库存不足';
export const NOT_IN_CART = '购物车中没有该商品';
export const CART_LINE_EXPIRED = '商品已失效';
export const ADDED_TO_CART = '加入购物车成功';
export const CART_DELETED = '删除宝贝成功';

/** A quantity of at least one, given as digits. */
export const pieces = z
  .string({ error: BAD_CART_COUNT })
  .regex(/^[0-9]{1,6}$/, BAD_CART_COUNT)
  .transform(Number)
  .refine((n) => n >= 1, CART_COUNT_TOO_SMALL);

/** `router/addProductToCart` (GET): adds `count` to the buyer's line of that combination. */
export const addToCartRequest = z.object({ skuId: cartSkuId(BAD_CART_SKU), count: pieces });

/** `router/getCartProduct`. */
export const cartRequest = z.object({});

/** `router/updateCartItem`: sets the quantity of each named line (skus[0][skuId], skus[0][count], ...). */
export const updateCartRequest = z.object({
  skus: recordList(z.object({ skuId: cartSkuId(BAD_CART_SKU), count: pieces }, { error: NOT_IN_CART }), NOT_IN_CART),
});

/** `router/deleteCartProduct`: one cart SKU id, or several joined by ",". */
export const deleteCartRequest = z.object({
  skuId: z
    .string({ error: NOT_IN_CART })
    .transform((v) => v.split(','))
    .pipe(z.array(cartSkuId(NOT_IN_CART)).min(1, NOT_IN_CART).max(200, NOT_IN_CART)),
});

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
