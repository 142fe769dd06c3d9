// Request schemas after an order is placed: the order list, the five order actions, the detail,
// tracking and paying an order.
import { z } from 'zod';
import { BAD_ORDER_FILTER, BAD_PAY_CHANNEL, ORDER_FILTERS, ORDER_NOT_FOUND, ORDER_PAY_CHANNELS } from '../after-sale';
import type { OrderFilter } from '../after-sale';
import { id } from './fields';
import { pageFields } from './paging';

const isFilterCode = (v: string): v is keyof typeof ORDER_FILTERS => Object.prototype.hasOwnProperty.call(ORDER_FILTERS, v);

/** Absent or empty: every order. */
const orderFilter = z
  .string({ error: BAD_ORDER_FILTER })
  .optional()
  .refine((v) => v === undefined || v === '' || isFilterCode(v), BAD_ORDER_FILTER)
  .transform((v): OrderFilter => (v !== undefined && isFilterCode(v) ? ORDER_FILTERS[v] : 'all'));

const orderId = id(ORDER_NOT_FOUND);

/** `router/getOrderList`: `orderStatus`, `pageNo` and `pageSize` in the address. Newest first. */
export const orderListRequest = z.object({ orderStatus: orderFilter, ...pageFields });

/** The five order actions: `orderId`. */
export const orderActionRequest = z.object({ orderId });

export const orderDetailRequest = z.object({ orderId });
/** `router/getExpressInfo`: `orderId` in the address. */
export const expressInfoRequest = z.object({ orderId });

export const orderPayRequest = z.object({
  orderId,
  channel: z.enum(ORDER_PAY_CHANNELS, { error: BAD_PAY_CHANNEL }),
});
