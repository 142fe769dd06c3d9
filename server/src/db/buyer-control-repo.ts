// The market's view of its buyers: searching them by mobile and registration time, a buyer's
// newest orders, and ending every phone session of one.
import type { ExpressionBuilder, Selectable } from 'kysely';
import { containsPattern, contains } from './catalogue-repo';
import { countedPage } from './engine/counted-page';
import type { CountedPage } from './engine/counted-page';
import type { Db } from './engine/database';
import type { PageRequest } from './engine/paging';
import { onePage, sortedBy } from './engine/paging';
import type { Database } from './tables';

/**
 * Finds buyers for the market's staff, shows the newest orders of one and ends their sessions. The
 * search and the single lookup share `buyersQuery`, which adds the two counts to each buyer, and
 * pass its rows through `counted` before handing them out. A null search field sets no condition,
 * so a search with all of them null finds every buyer.
 */
export interface BuyerSearch {
  mobile: string | null;
  /** Registered at or after, and before. */
  fromMs: number | null;
  beforeMs: number | null;
}

export interface ControlledBuyer {
  id: number;
  mobile: string;
  created_at: number;
  balance_cents: number;
  points: number;
  /**
   * Leaves out deleted orders, as `newestOrders` does, so the number and the list agree.
   */
  order_count: number;
  session_count: number;
}

type BuyersEb = ExpressionBuilder<Database, 'buyers'>;

/**
 * A subquery for each buyer instead of a join: joined, a buyer with 2 orders and 3 sessions would
 * come out as 6 rows and both counts would be wrong.
 */
const orderCount = (eb: BuyersEb) =>
  eb
    .selectFrom('orders')
    .select((sub) => sub.fn.countAll<number>().as('n'))
    .whereRef('orders.buyer_id', '=', 'buyers.id')
    .where('orders.deleted_at', 'is', null)
    .as('order_count');

/**
 * The table holds the sessions of buyers and sellers alike, and the two are numbered separately.
 * Without the side, seller 7's sessions would be counted for buyer 7.
 */
const sessionCount = (eb: BuyersEb) =>
  eb
    .selectFrom('sessions')
    .select((sub) => sub.fn.countAll<number>().as('n'))
    .where('sessions.side', '=', 'buyer')
    .whereRef('sessions.account_id', '=', 'buyers.id')
    .as('session_count');

const buyersQuery = (db: Db) =>
  db
    .selectFrom('buyers')
    .select((eb) => ['buyers.id', 'buyers.mobile', 'buyers.created_at', 'buyers.balance_cents', 'buyers.points', orderCount(eb), sessionCount(eb)]);

type CountedColumns = 'order_count' | 'session_count';
/**
 * `countAll<number>` only declares a type and converts nothing, so a driver may still deliver the
 * count as a string. Here "3" becomes 3, and null, which the type of a subquery allows, becomes 0.
 */
const counted = (row: Omit<ControlledBuyer, CountedColumns> & Record<CountedColumns, number | null>): ControlledBuyer => ({
  ...row,
  order_count: Number(row.order_count),
  session_count: Number(row.session_count),
});

/** One page of the buyers the search finds, the newest registered first. */
export async function searchBuyers(db: Db, search: BuyerSearch, page: PageRequest): Promise<CountedPage<ControlledBuyer>> {
  let query = buyersQuery(db);
  if (search.mobile !== null) {
    const pattern = containsPattern(search.mobile);
    query = query.where(() => contains(db, 'buyers.mobile', pattern));
  }
  // From is included and before is not, so two ranges that touch do not both find the same buyer.
  if (search.fromMs !== null) query = query.where('buyers.created_at', '>=', search.fromMs);
  if (search.beforeMs !== null) query = query.where('buyers.created_at', '<', search.beforeMs);
  // Buyers registered in the same millisecond are ordered by id, which keeps the pages apart.
  const found = await countedPage(sortedBy(query, 'buyers.created_at', 'buyers.id', 'desc'), page);
  return { rows: found.rows.map(counted), total: found.total };
}

export async function controlledBuyer(db: Db, buyerId: number): Promise<ControlledBuyer | undefined> {
  const row = await buyersQuery(db).where('buyers.id', '=', buyerId).executeTakeFirst();
  // An unknown id passes through as undefined; `counted` must not be called on it.
  return row && counted(row);
}

const ORDER_COLUMNS = ['id', 'order_no', 'shop_name', 'status', 'distribution_status', 'total_cents', 'created_at'] as const;

export type BuyerOrderRow = Pick<Selectable<Database['orders']>, (typeof ORDER_COLUMNS)[number]>;

/** The buyer's newest orders that are not deleted. */
export async function newestOrders(db: Db, buyerId: number, count: number): Promise<BuyerOrderRow[]> {
  const query = db.selectFrom('orders').select(ORDER_COLUMNS).where('buyer_id', '=', buyerId).where('deleted_at', 'is', null);
  // The first page of size `count` is simply the newest `count` orders, or fewer if the buyer has
  // fewer.
  return onePage(sortedBy(query, 'created_at', 'id', 'desc'), { pageNo: 1, pageSize: count }).execute();
}

/** Ends every phone session of the buyer; how many there were. */
export async function endBuyerSessions(db: Db, buyerId: number): Promise<number> {
  // The side must be part of the condition, or a seller with the same id would be logged out too.
  // The number of deleted rows is a bigint, hence the conversion below; it is 0 when there was no
  // session.
  const result = await db.deleteFrom('sessions').where('side', '=', 'buyer').where('account_id', '=', buyerId).executeTakeFirst();
  return Number(result.numDeletedRows);
}
