// Reading the buyer's orders: a page of one list filter, one order in full, and the counts of the
// user centre. Deleted orders are never read back.
import type { OrderFilter } from '../../../contract/after-sale';
import { COUNT_STATES, FILTER_STATES, inAnyState } from '../market/order-states';
import type { Db } from './database';
import type { PageRequest } from './paging';
import { onePage } from './paging';

export interface OrderRow {
  id: number;
  order_no: string;
  vshop_id: number;
  shop_name: string;
  status: number;
  distribution_status: number;
  comment_count: number;
  sale_mode: string;
  unit_num: number;
  size_names: string;
  accept_name: string;
  mobile: string;
  region_name: string;
  address: string;
  total_cents: number;
  piece_count: number;
  created_at: number;
}

const ORDER_COLUMNS = [
  'orders.id', 'orders.order_no', 'orders.vshop_id', 'orders.shop_name', 'orders.status', 'orders.distribution_status',
  'orders.comment_count', 'orders.sale_mode', 'orders.unit_num', 'orders.size_names', 'orders.accept_name', 'orders.mobile',
  'orders.region_name', 'orders.address', 'orders.total_cents', 'orders.piece_count', 'orders.created_at',
] as const;

export interface ItemRow {
  order_id: number;
  product_id: number;
  picture: string | null;
  goods_name: string;
  price_cents: number;
  count: number;
  size_name: string;
  color_name: string;
  version_name: string;
}

export interface OrderWithItems {
  order: OrderRow;
  items: ItemRow[];
}

function buyerOrders(db: Db, buyerId: number) {
  return db.selectFrom('orders').select(ORDER_COLUMNS).where('orders.buyer_id', '=', buyerId).where('orders.deleted_at', 'is', null);
}

async function itemsOf(db: Db, orderIds: readonly number[]): Promise<ItemRow[]> {
  if (orderIds.length === 0) return [];
  return db
    .selectFrom('order_items')
    .select(['order_id', 'product_id', 'picture', 'goods_name', 'price_cents', 'count', 'size_name', 'color_name', 'version_name'])
    .where('order_id', 'in', [...orderIds])
    .orderBy('order_id')
    .orderBy('position')
    .execute();
}

/** One page of the buyer's orders under a filter, newest first. */
export async function orderPage(db: Db, buyerId: number, filter: OrderFilter, page: PageRequest): Promise<OrderWithItems[]> {
  const states = FILTER_STATES[filter];
  let query = buyerOrders(db, buyerId);
  if (states) query = query.where(inAnyState(states));
  const orders = await onePage(query.orderBy('orders.created_at', 'desc').orderBy('orders.id', 'desc'), page).execute();
  const items = await itemsOf(db, orders.map((o) => o.id));
  return orders.map((order) => ({ order, items: items.filter((item) => item.order_id === order.id) }));
}

export interface AssortmentRow {
  color_name: string;
  size_str: string;
  boxes: number;
}

export interface OrderInFull extends OrderWithItems {
  /** The colour rows of a batch order, in panel order; empty for other orders. */
  assortments: AssortmentRow[];
  shipped: boolean;
}

export async function buyerOrder(db: Db, buyerId: number, orderId: number): Promise<OrderInFull | undefined> {
  const order = await buyerOrders(db, buyerId).where('orders.id', '=', orderId).executeTakeFirst();
  if (!order) return undefined;
  const [items, assortments, shipment] = await Promise.all([
    itemsOf(db, [order.id]),
    db.selectFrom('order_assortments').select(['color_name', 'size_str', 'boxes']).where('order_id', '=', order.id).orderBy('position').execute(),
    db.selectFrom('shipments').select('order_id').where('order_id', '=', order.id).executeTakeFirst(),
  ]);
  return { order, items, assortments, shipped: shipment !== undefined };
}

export type OrderCounts = Record<keyof typeof COUNT_STATES, number>;

/** How many of the buyer's orders stand behind each user-centre entry, in one pass. */
export async function orderCounts(db: Db, buyerId: number): Promise<OrderCounts> {
  const names = Object.keys(COUNT_STATES) as (keyof typeof COUNT_STATES)[];
  const row = await db
    .selectFrom('orders')
    .select((eb) =>
      names.map((name) =>
        eb.fn
          .coalesce(eb.fn.sum<number>(eb.case().when(inAnyState(COUNT_STATES[name])(eb)).then(1).else(0).end()), eb.lit(0))
          .as(name),
      ),
    )
    .where('buyer_id', '=', buyerId)
    .where('deleted_at', 'is', null)
    .executeTakeFirstOrThrow();
  const counts = {} as OrderCounts;
  for (const name of names) counts[name] = Number(row[name]);
  return counts;
}

export async function favoriteProductCount(db: Db, buyerId: number): Promise<number> {
  const row = await db
    .selectFrom('favorite_products')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('buyer_id', '=', buyerId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
