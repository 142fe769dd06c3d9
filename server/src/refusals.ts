// Refusals of buying that name the product concerned.
import { CART_LINE_EXPIRED, OUT_OF_STOCK } from '../../contract/cart';

/** "“帆布鞋”库存不足". */
export const outOfStock = (name: string): string => `“${name}”${OUT_OF_STOCK}`;

/** "“帆布鞋”商品已失效". */
export const expired = (name: string): string => `“${name}”${CART_LINE_EXPIRED}`;
