// Refusals of buying that name the product concerned, with its colour, size and variant if any.
import { CART_LINE_EXPIRED, OUT_OF_STOCK } from '../../../contract/cart';

const label = (name: string, values: readonly string[]): string => `“${[name, ...values].filter(Boolean).join(' ')}”`;

/** "“经典板鞋 黑色 38”库存不足". */
export const outOfStock = (name: string, ...values: string[]): string => `${label(name, values)}${OUT_OF_STOCK}`;

/** "“经典板鞋”商品已失效". */
export const expired = (name: string): string => `${label(name, [])}${CART_LINE_EXPIRED}`;
