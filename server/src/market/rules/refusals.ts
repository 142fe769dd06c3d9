// The market's refusals: a `Refusal` thrown anywhere below the router becomes a failed envelope
// with its text. The texts of buying name the product concerned, with its colour, size and variant if any.
import { CART_LINE_EXPIRED, OUT_OF_STOCK } from '../../../../contract/cart';
import { stockBelowOrdered } from '../../../../contract/publishing';

/** A refusal the caller is told of; `logout` asks the client for a new login. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly logout = false,
  ) {
    super(message);
  }
}

/** A refusal because the record named does not exist (the console answers it with 404). */
export class RecordMissing extends Refusal {}

/** A refusal because the caller asked too often (the console answers it with 429). */
export class Throttled extends Refusal {}

const label = (name: string, values: readonly string[]): string => `“${[name, ...values].filter(Boolean).join(' ')}”`;

/** "“经典板鞋 黑色 38”库存不足". */
export const outOfStock = (name: string, ...values: string[]): string => `${label(name, values)}${OUT_OF_STOCK}`;

/** "“经典板鞋”商品已失效". */
export const expired = (name: string): string => `${label(name, [])}${CART_LINE_EXPIRED}`;

/** "“鞋盒 黑色 38”库存不能少于已下单的6双". */
export const belowOrdered = (pairs: number, name: string, ...values: string[]): string => `${label(name, values)}${stockBelowOrdered(pairs)}`;
