// What the console reads of every buyer's orders: a search over them, sorted and paged, the
// filtered orders in batches for an export, and one order in full with its payments, refund
// requests, shipment and history. Deleted orders are read too: they stay for the money's history.
import type { ExpressionBuilder } from 'kysely';
import type { Db } from './engine/database';
import { onePage, sortedBy } from './engine/paging';
import type { PageRequest } from './engine/paging';
import { rowCount } from './engine/row-count';
import { contains, containsPattern } from './engine/text-match';
import { inAnyState } from './order-conditions';
import type { OrderState } from './order-conditions';
import type { Database } from './tables';

export interface OrderSearch {
  orderNo?: string;
  /** The mobile number of the buyer's account. */
  mobile?: string;
  /** Part of the shop's name. */
  shop?: string;
  states?: readonly OrderState[];
  /** Placed at or after `placedFrom` and before `placedBefore`, in milliseconds. */
  placedFrom?: number;
  placedBefore?: number;
}

export type OrderSortColumn = 'created_at' | 'paid_at' | 'total_cents';

export interface OrderSorting {
  column: OrderSortColumn;
  direction: 'asc' | 'desc';
}

type Eb = ExpressionBuilder<Database, 'orders' | 'buyers'>;

const approvedRefunds = (eb: Eb) =>
  eb
    .selectFrom('refund_requests')
    .select((r) => r.fn.coalesce(r.fn.sum<number>('refund_requests.amount_cents'), r.lit(0)).as('cents'))
    .whereRef('refund_requests.order_id', '=', 'orders.id')
    .where('refund_requests.state', '=', 'approved');

const payments = (eb: Eb) =>
  eb
    .selectFrom('order_payments')
    .select((p) => p.fn.coalesce(p.fn.sum<number>('order_payments.amount_cents'), p.lit(0)).as('cents'))
    .whereRef('order_payments.order_id', '=', 'orders.id');

function searched(db: Db, search: OrderSearch) {
  let query = db.selectFrom('orders').innerJoin('buyers', 'buyers.id', 'orders.buyer_id');
  if (search.orderNo !== undefined) query = query.where('orders.order_no', '=', search.orderNo);
  if (search.mobile !== undefined) query = query.where('buyers.mobile', '=', search.mobile);
  if (search.shop !== undefined) query = query.where(contains(db, 'orders.shop_name', containsPattern(search.shop)));
  if (search.states !== undefined) query = query.where(inAnyState(search.states));
  if (search.placedFrom !== undefined) query = query.where('orders.created_at', '>=', search.placedFrom);
  if (search.placedBefore !== undefined) query = query.where('orders.created_at', '<', search.placedBefore);
  return query;
}

function withRowColumns(db: Db, search: OrderSearch) {
  return searched(db, search)
    .leftJoin('shipments', 'shipments.order_id', 'orders.id')
    .select([
      'orders.id',
      'orders.order_no',
      'orders.created_at',
      'orders.paid_at',
      'orders.vshop_id',
      'orders.shop_name',
      'orders.buyer_id',
      'buyers.mobile as buyer_mobile',
      'orders.accept_name',
      'orders.piece_count',
      'orders.goods_cents',
      'orders.freight_cents',
      'orders.coupon_cents',
      'orders.points_cents',
      'orders.total_cents',
      'orders.pay_channel',
      'orders.status',
      'orders.distribution_status',
      'orders.deleted_at',
      'shipments.shipped_at',
      'shipments.express_company',
      'shipments.express_no',
    ])
    .select((eb) => [approvedRefunds(eb).as('refund_cents'), payments(eb).as('paid_cents')]);
}

type RawRow = Awaited<ReturnType<ReturnType<typeof withRowColumns>['execute']>>[number];

/** One order's row of the console's table; sums come back as numbers on both engines. */
export type ConsoleOrderRecord = Omit<RawRow, 'refund_cents' | 'paid_cents'> & { refund_cents: number; paid_cents: number };

const record = (row: RawRow): ConsoleOrderRecord => ({ ...row, refund_cents: Number(row.refund_cents ?? 0), paid_cents: Number(row.paid_cents ?? 0) });

/** One page of the orders found, in the sorting asked for, ties broken by id; and how many there are in all. */
export async function searchOrders(
  db: Db,
  search: OrderSearch,
  sorting: OrderSorting,
  page: PageRequest,
): Promise<{ rows: ConsoleOrderRecord[]; total: number }> {
  const base = withRowColumns(db, search);
  const { column, direction } = sorting;
  const sorted =
    column === 'paid_at'
      ? // Unpaid orders sort as before every paid one, alike on both engines.
        base.orderBy('orders.paid_at', (ob) => (direction === 'asc' ? ob.asc().nullsFirst() : ob.desc().nullsLast())).orderBy('orders.id', direction)
      : sortedBy(base, `orders.${column}`, 'orders.id', direction);
  const [rows, count] = await Promise.all([
    onePage(sorted, page).execute(),
    searched(db, search)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return { rows: rows.map(record), total: Number(count.n) };
}

/** The orders found in the order of placing (their ids), `batch` at a time, for an export. */
export async function* ordersInBatches(db: Db, search: OrderSearch, batch = 500): AsyncGenerator<ConsoleOrderRecord[]> {
  let after = 0;
  for (;;) {
    const rows = await withRowColumns(db, search).where('orders.id', '>', after).orderBy('orders.id').limit(rowCount(batch)).execute();
    if (rows.length > 0) yield rows.map(record);
    const last = rows.at(-1);
    if (!last || rows.length < batch) return;
    after = last.id;
  }
}

export async function consoleOrder(db: Db, orderId: number): Promise<ConsoleOrderRecord | undefined> {
  const row = await withRowColumns(db, {}).where('orders.id', '=', orderId).executeTakeFirst();
  return row && record(row);
}

/** The id of the order with this number. */
export async function orderIdByNumber(db: Db, orderNo: string): Promise<number | undefined> {
  return (await db.selectFrom('orders').select('id').where('order_no', '=', orderNo).executeTakeFirst())?.id;
}

/** Everything of one order besides its row: address, lines, colour rows, payments, refund requests, shipment and history. */
export async function orderParts(db: Db, orderId: number) {
  const [order, lines, assortments, paymentRows, refunds, shipment, events, history] = await Promise.all([
    db
      .selectFrom('orders')
      .select(['accept_name', 'mobile', 'region_name', 'address', 'sale_mode', 'unit_num', 'size_names'])
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('order_items')
      .select(['product_id', 'goods_name', 'goods_no', 'color_name', 'size_name', 'version_name', 'price_cents', 'count'])
      .where('order_id', '=', orderId)
      .orderBy('position')
      .execute(),
    db.selectFrom('order_assortments').select(['color_name', 'size_str', 'boxes']).where('order_id', '=', orderId).orderBy('position').execute(),
    db.selectFrom('order_payments').select(['channel', 'amount_cents', 'bill_no', 'created_at']).where('order_id', '=', orderId).orderBy('id').execute(),
    db
      .selectFrom('refund_requests')
      .select(['amount_cents', 'state', 'created_at', 'decided_at', 'reason'])
      .where('order_id', '=', orderId)
      .orderBy('id')
      .execute(),
    db.selectFrom('shipments').select(['express_company', 'express_no', 'shipped_at']).where('order_id', '=', orderId).executeTakeFirst(),
    db.selectFrom('shipment_events').select(['happens_at', 'content']).where('order_id', '=', orderId).orderBy('position', 'desc').execute(),
    db
      .selectFrom('order_state_changes')
      .select(['event', 'status', 'distribution_status', 'created_at'])
      .where('order_id', '=', orderId)
      .orderBy('id')
      .execute(),
  ]);
  return { order, lines, assortments, payments: paymentRows, refunds, shipment, events, history };
}

export type OrderParts = Awaited<ReturnType<typeof orderParts>>;
