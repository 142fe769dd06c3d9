// What the back-office stand-in reads: every buyer's orders, newest first.
import { rowCount } from './engine/row-count';
import type { Db } from './engine/database';
import { inAnyState } from './order-conditions';
import type { OrderState } from './order-conditions';

/** The states in which an order may be shipped, and in which a refund request waits for a decision. */
export interface BackofficeStates {
  shippable: readonly OrderState[];
  refundable: readonly OrderState[];
}

/** Up to `limit` orders after the first `offset`, each marked with what may be done to it now. */
export async function allOrders(db: Db, offset: number, limit: number, states: BackofficeStates) {
  return db
    .selectFrom('orders')
    .innerJoin('buyers', 'buyers.id', 'orders.buyer_id')
    .leftJoin('shipments', 'shipments.order_id', 'orders.id')
    .select([
      'orders.id',
      'orders.order_no',
      'buyers.mobile as buyer_mobile',
      'orders.shop_name',
      'orders.status',
      'orders.distribution_status',
      'orders.total_cents',
      'orders.piece_count',
      'orders.created_at',
      'shipments.express_no',
      'shipments.express_company',
    ])
    .select((eb) => [
      eb.case().when(inAnyState(states.shippable)(eb)).then(1).else(0).end().as('can_ship'),
      eb.case().when(inAnyState(states.refundable)(eb)).then(1).else(0).end().as('can_decide_refund'),
    ])
    .orderBy('orders.created_at', 'desc')
    .orderBy('orders.id', 'desc')
    .limit(rowCount(limit))
    .offset(rowCount(offset))
    .execute();
}

export type BackofficeOrderRow = Awaited<ReturnType<typeof allOrders>>[number];
