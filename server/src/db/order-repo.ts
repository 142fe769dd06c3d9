// Placing orders, as rows: the shops' freight terms, the buyer's points, the order rows with their
// items and assortments, and what a buyer has bought of a product since a time.
import type { Insertable } from 'kysely';
import type { Db } from './database';
import { reusableQuery } from './reusable-query';
import type { Database } from './schema';

/** Each shop's name and freight terms; `freight_cents` is null for a shop without a fee of its own. */
export async function shopFreightRows(db: Db, vshopIds: readonly number[]) {
  if (vshopIds.length === 0) return [];
  return db
    .selectFrom('vshops')
    .leftJoin('shop_freight', 'shop_freight.vshop_id', 'vshops.id')
    .select(['vshops.id', 'vshops.name', 'vshops.free_freight_cents', 'shop_freight.freight_cents'])
    .where('vshops.id', 'in', [...vshopIds])
    .execute();
}

const pointsOf = reusableQuery((db: Db, buyerId: number) => db.selectFrom('buyers').select('points').where('id', '=', buyerId));

export async function buyerPoints(db: Db, buyerId: number): Promise<number> {
  const [row] = await pointsOf(db, buyerId);
  return row?.points ?? 0;
}

/** Takes points from the buyer unless fewer are left; false when they were not there. */
export async function spendPoints(db: Db, buyerId: number, points: number): Promise<boolean> {
  const spent = await db
    .updateTable('buyers')
    .set((eb) => ({ points: eb('points', '-', points) }))
    .where('id', '=', buyerId)
    .where('points', '>=', points)
    .executeTakeFirst();
  return spent.numUpdatedRows > 0n;
}

export type NewOrder = Omit<Insertable<Database['orders']>, 'id' | 'comment_count'>;
export type NewOrderItem = Omit<Insertable<Database['order_items']>, 'id' | 'order_id' | 'position'>;
export type NewAssortment = Omit<Insertable<Database['order_assortments']>, 'order_id' | 'position'>;

/** Writes an order with its items and colour rows, in their order; its id. */
export async function insertOrder(db: Db, order: NewOrder, items: readonly NewOrderItem[], assortments: readonly NewAssortment[]): Promise<number> {
  const { id } = await db.insertInto('orders').values(order).returning('id').executeTakeFirstOrThrow();
  await db
    .insertInto('order_items')
    .values(items.map((item, position) => ({ order_id: id, position, ...item })))
    .execute();
  if (assortments.length > 0) {
    await db
      .insertInto('order_assortments')
      .values(assortments.map((row, position) => ({ order_id: id, position, ...row })))
      .execute();
  }
  return id;
}

export async function setOrderNo(db: Db, orderId: number, orderNo: string): Promise<void> {
  await db.updateTable('orders').set({ order_no: orderNo }).where('id', '=', orderId).execute();
}

/** The limited-purchase sales the products are in. */
export async function limitedSalesOf(db: Db, productIds: readonly number[]) {
  if (productIds.length === 0) return [];
  return db
    .selectFrom('limited_sales')
    .selectAll()
    .where('product_id', 'in', [...productIds])
    .execute();
}

/** Pieces of the product in the buyer's orders placed since `since`, leaving out orders in `releasedStatuses`. */
export async function piecesBoughtSince(db: Db, buyerId: number, productId: number, since: number, releasedStatuses: readonly number[]): Promise<number> {
  const bought = await db
    .selectFrom('order_items')
    .innerJoin('orders', 'orders.id', 'order_items.order_id')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('order_items.count'), eb.lit(0)).as('n'))
    .where('orders.buyer_id', '=', buyerId)
    .where('order_items.product_id', '=', productId)
    .where('orders.created_at', '>=', since)
    .where('orders.status', 'not in', [...releasedStatuses])
    .executeTakeFirstOrThrow();
  return Number(bought.n);
}
