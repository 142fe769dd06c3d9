// Request schemas of the buyer's cart.
import { z } from 'zod';
import { BAD_CART_COUNT, BAD_CART_SKU, CART_COUNT_TOO_SMALL, NOT_IN_CART } from '../cart';
import { recordList } from './lists';
import { cartSkuId } from './sku-ids';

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
