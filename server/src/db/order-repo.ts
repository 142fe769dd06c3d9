// Placing orders, as rows: the shops' freight terms, the buyer's points, the order rows with their
// items and assortments, and what a buyer has bought of a product since a time.
import { randomBytes } from 'node:crypto';
import type { Db } from './engine/database';
import { jsonChildRowsInsert, jsonRowsInsert } from './engine/json-rows';
import { reusableQuery } from './engine/reusable-query';
import { ORDER_ASSORTMENT_COLUMNS, ORDER_COLUMNS, ORDER_ITEM_COLUMNS } from './tables/buying';
import type { RowOf } from './tables/columns';

const freightColumns = (db: Db) =>
  db
    .selectFrom('vshops')
    .leftJoin('shop_freight', 'shop_freight.vshop_id', 'vshops.id')
    .select(['vshops.id', 'vshops.name', 'vshops.free_freight_cents', 'shop_freight.freight_cents']);

// Most submissions order from one shop: its query is built once.
const oneShopFreight = reusableQuery((db: Db, vshopId: number) => freightColumns(db).where('vshops.id', '=', vshopId));

/** Each shop's name and freight terms; `freight_cents` is null for a shop without a fee of its own. */
export async function shopFreightRows(db: Db, vshopIds: readonly number[]) {
  const [only] = vshopIds;
  if (only === undefined) return [];
  if (vshopIds.length === 1) return oneShopFreight(db, only);
  return freightColumns(db)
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

const ordersInsert = jsonRowsInsert('orders', { ...ORDER_COLUMNS, coupon_cents: 'integer' }, ['id', 'order_no']);
const itemsInsert = jsonChildRowsInsert('order_items', 'order_id', 'position', ORDER_ITEM_COLUMNS);
const assortmentsInsert = jsonChildRowsInsert('order_assortments', 'order_id', 'position', ORDER_ASSORTMENT_COLUMNS);

export type NewOrder = Omit<Parameters<typeof ordersInsert>[1][number], 'order_no'>;
export type NewOrderItem = RowOf<typeof ORDER_ITEM_COLUMNS>;
export type NewAssortment = RowOf<typeof ORDER_ASSORTMENT_COLUMNS>;

/** An order of a submission with its items and colour rows, each list in its order. */
export interface OrderDraft {
  order: NewOrder;
  items: readonly NewOrderItem[];
  assortments: readonly NewAssortment[];
}

// An order is written under a stand-in number until its id, which its number is made of, is known.
// Unique across processes by the tag and within one by the count; never committed, as the same
// transaction gives the order its number.
const standInTag = randomBytes(6).toString('hex');
let standIns = 0;

const orderNumbered = reusableQuery((db: Db, orderNo: string, orderId: number) =>
  db.updateTable('orders').set({ order_no: orderNo }).where('id', '=', orderId),
);

/**
 * Writes the orders of a submission with their items and colour rows, in three statements however
 * many there are, then gives each order the number `numberOf` makes of its id; the orders' ids and
 * numbers in the drafts' order.
 */
export async function insertOrders(db: Db, drafts: readonly OrderDraft[], numberOf: (id: number) => string): Promise<{ id: number; orderNo: string }[]> {
  const standInNos = drafts.map(() => `new-${standInTag}-${++standIns}`);
  const made = new Map(
    (
      await ordersInsert(
        db,
        drafts.map((draft, n) => ({ ...draft.order, order_no: standInNos[n] ?? '' })),
      )
    ).map((row) => [row.order_no, row.id]),
  );
  const ids = standInNos.map((no) => {
    const id = made.get(no);
    if (id === undefined) throw new Error('an inserted order did not come back');
    return id;
  });
  await itemsInsert(
    db,
    drafts.map((draft, n) => ({ parentId: ids[n] ?? 0, rows: draft.items })),
  );
  await assortmentsInsert(
    db,
    drafts.map((draft, n) => ({ parentId: ids[n] ?? 0, rows: draft.assortments })),
  );
  const placed = ids.map((id) => ({ id, orderNo: numberOf(id) }));
  for (const { id, orderNo } of placed) await orderNumbered(db, orderNo, id);
  return placed;
}

const oneProductSales = reusableQuery((db: Db, productId: number) => db.selectFrom('limited_sales').selectAll().where('product_id', '=', productId));

/** The limited-purchase sales the products are in. */
export async function limitedSalesOf(db: Db, productIds: readonly number[]) {
  const [only] = productIds;
  if (only === undefined) return [];
  if (productIds.length === 1) return oneProductSales(db, only);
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
