// What the back-office stand-in reads: every buyer's orders, newest first.
import { inAnyState, TRANSITIONS } from '../market/order-states';
import type { Db } from './database';

export interface BackofficeOrderRow {
  id: number;
  order_no: string;
  buyer_mobile: string;
  shop_name: string;
  status: number;
  distribution_status: number;
  total_cents: number;
  piece_count: number;
  created_at: number;
  express_no: string | null;
  express_company: string | null;
  /** 1 when the order may be shipped now. */
  can_ship: number;
  /** 1 when a refund request waits for a decision. */
  can_decide_refund: number;
}

/** Up to `limit` orders after the first `offset`. */
export async function allOrders(db: Db, offset: number, limit: number): Promise<BackofficeOrderRow[]> {
  return db
    .selectFrom('orders')
    .innerJoin('buyers', 'buyers.id', 'orders.buyer_id')
    .leftJoin('shipments', 'shipments.order_id', 'orders.id')
    .select([
      'orders.id', 'orders.order_no', 'buyers.mobile as buyer_mobile', 'orders.shop_name', 'orders.status', 'orders.distribution_status',
      'orders.total_cents', 'orders.piece_count', 'orders.created_at', 'shipments.express_no', 'shipments.express_company',
    ])
    .select((eb) => [
      eb.case().when(inAnyState(TRANSITIONS.ship.from)(eb)).then(1).else(0).end().as('can_ship'),
      eb.case().when(inAnyState(TRANSITIONS.approveRefund.from)(eb)).then(1).else(0).end().as('can_decide_refund'),
    ])
    .orderBy('orders.created_at', 'desc')
    .orderBy('orders.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}
