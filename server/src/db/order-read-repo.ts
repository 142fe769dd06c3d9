// Reading the buyer's orders: a page of the orders in some states, one order in full, and counts
// of orders by state. Deleted orders are never read back.
import { sql } from 'kysely';
import type { ExpressionBuilder, Selectable } from 'kysely';
import type { Db } from './engine/database';
import { inAnyState } from './order-conditions';
import type { OrderState } from './order-conditions';
import type { PageRequest } from './engine/paging';
import { pageWindow, sortedBy } from './engine/paging';
import { reusableQueryFamily } from './engine/reusable-query';
import type { Value } from './engine/reusable-query';
import { rowCount } from './engine/row-count';
import type { Database } from './tables';

const ORDER_COLUMNS = [
  'id',
  'order_no',
  'vshop_id',
  'shop_name',
  'status',
  'distribution_status',
  'comment_count',
  'sale_mode',
  'unit_num',
  'size_names',
  'accept_name',
  'mobile',
  'region_name',
  'address',
  'total_cents',
  'piece_count',
  'created_at',
] as const;

export type OrderRow = Pick<Selectable<Database['orders']>, (typeof ORDER_COLUMNS)[number]> & {
  /** The reason given with the order's latest refund decision; null when none. */
  refund_reason: string | null;
};

/** The reason the market gave with the order's latest refund decision. */
export const refundReason = (eb: ExpressionBuilder<Database, 'orders'>) =>
  eb
    .selectFrom('refund_requests')
    .select('refund_requests.reason')
    .whereRef('refund_requests.order_id', '=', 'orders.id')
    .where('refund_requests.state', 'in', ['approved', 'rejected'])
    .orderBy('refund_requests.id', 'desc')
    .limit(sql.lit(1));

const ITEM_COLUMNS = ['order_id', 'product_id', 'picture', 'goods_name', 'price_cents', 'count', 'size_name', 'color_name', 'version_name'] as const;

export type ItemRow = Pick<Selectable<Database['order_items']>, (typeof ITEM_COLUMNS)[number]>;

export interface OrderWithItems {
  order: OrderRow;
  items: ItemRow[];
}

function buyerOrders(db: Db, buyerId: number) {
  return db
    .selectFrom('orders')
    .select(ORDER_COLUMNS)
    .select((eb) => refundReason(eb).as('refund_reason'))
    .where('buyer_id', '=', buyerId)
    .where('deleted_at', 'is', null);
}

/** The items of some orders, kept as one query per number of orders; the values are the orders' ids. */
const itemsOfOrders = reusableQueryFamily(
  (orders: number) => String(orders),
  () =>
    (db: Db, ...orderIds: Value[]) =>
      db
        .selectFrom('order_items')
        .select(ITEM_COLUMNS)
        .where('order_id', 'in', orderIds as number[])
        .orderBy('order_id')
        .orderBy('position'),
);

async function itemsOf(db: Db, orderIds: readonly number[]): Promise<ItemRow[]> {
  if (orderIds.length === 0) return [];
  return itemsOfOrders(db, orderIds.length, [...orderIds]);
}

/**
 * A page of the buyer's orders, one query per list filter, read in the order of the index on
 * buyer, time and id (never sorted), whose further columns decide the filter; values: the buyer,
 * the page's row count and offset.
 */
const orderRows = reusableQueryFamily(
  (states: readonly OrderState[] | null) => JSON.stringify(states),
  (states: readonly OrderState[] | null) =>
    (db: Db, ...values: Value[]) => {
      let query = buyerOrders(db, values[0] as number);
      if (states) query = query.where(inAnyState(states));
      return sortedBy(query, 'created_at', 'id', 'desc')
        .limit(rowCount(values[1] as number))
        .offset(rowCount(values[2] as number));
    },
);

/** One page of the buyer's orders in one of `states` (`null`: any), newest first. */
export async function orderPage(db: Db, buyerId: number, states: readonly OrderState[] | null, page: PageRequest): Promise<OrderWithItems[]> {
  const { limit, offset } = pageWindow(page);
  const orders = await orderRows(db, states, [buyerId, limit, offset]);
  const items = await itemsOf(
    db,
    orders.map((o) => o.id),
  );
  return orders.map((order) => ({ order, items: items.filter((item) => item.order_id === order.id) }));
}

export type AssortmentRow = Pick<Selectable<Database['order_assortments']>, 'color_name' | 'size_str' | 'boxes'>;

export interface OrderInFull extends OrderWithItems {
  /** The colour rows of a batch order, in panel order; empty for other orders. */
  assortments: AssortmentRow[];
  shipped: boolean;
}

export async function buyerOrder(db: Db, buyerId: number, orderId: number): Promise<OrderInFull | undefined> {
  const order = await buyerOrders(db, buyerId).where('id', '=', orderId).executeTakeFirst();
  if (!order) return undefined;
  const [items, assortments, shipment] = await Promise.all([
    itemsOf(db, [order.id]),
    db.selectFrom('order_assortments').select(['color_name', 'size_str', 'boxes']).where('order_id', '=', order.id).orderBy('position').execute(),
    db.selectFrom('shipments').select('order_id').where('order_id', '=', order.id).executeTakeFirst(),
  ]);
  return { order, items, assortments, shipped: shipment !== undefined };
}

/** Whether the order exists and is not deleted; with `buyerId`, whether it is that buyer's too. */
export async function orderExists(db: Db, orderId: number, buyerId: number | null): Promise<boolean> {
  let lookup = db.selectFrom('orders').select('id').where('id', '=', orderId).where('deleted_at', 'is', null);
  if (buyerId !== null) lookup = lookup.where('buyer_id', '=', buyerId);
  return (await lookup.executeTakeFirst()) !== undefined;
}

/** How many of the buyer's orders are in each group of states, in one pass. */
export async function orderCounts<K extends string>(db: Db, buyerId: number, groups: Record<K, readonly OrderState[]>): Promise<Record<K, number>> {
  const names = Object.keys(groups) as K[];
  const row: Record<string, unknown> = await db
    .selectFrom('orders')
    .select((eb) =>
      names.map((name) => eb.fn.coalesce(eb.fn.sum<number>(eb.case().when(inAnyState(groups[name])(eb)).then(1).else(0).end()), eb.lit(0)).as(name)),
    )
    .where('buyer_id', '=', buyerId)
    .where('deleted_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Object.fromEntries(names.map((name) => [name, Number(row[name])])) as Record<K, number>;
}
