// The market's view of its micro-shops: searching them with their sellers, and suspending and
// restoring one. A suspended shop's products are left out wherever buyers find products (see
// `isListed`), so suspending touches only the shop's own row.
import type { ExpressionBuilder } from 'kysely';
import { containsPattern, contains, subtree } from './catalogue-repo';
import { countedPage } from './engine/counted-page';
import type { CountedPage } from './engine/counted-page';
import type { Db } from './engine/database';
import type { PageRequest } from './engine/paging';
import { sortedBy } from './engine/paging';
import type { Database } from './tables';

export interface ShopSearch {
  /** Part of the name or the stall number. */
  name: string | null;
  sellerMobile: string | null;
  marketId: number | null;
  suspended: boolean | null;
  /** Opened at or after, and before. */
  fromMs: number | null;
  beforeMs: number | null;
}

export interface ControlledShop {
  id: number;
  name: string;
  stall_no: string;
  market_id: number | null;
  seller_id: number | null;
  seller_mobile: string | null;
  product_count: number;
  created_at: number;
  suspended_at: number | null;
  suspend_reason: string;
}

type ShopsEb = ExpressionBuilder<Database & { seller: Database['sellers'] }, 'vshops' | 'seller'>;

/** The products of the shop its seller has not deleted. */
const productCount = (eb: ShopsEb) =>
  eb
    .selectFrom('products')
    .select((sub) => sub.fn.countAll<number>().as('n'))
    .whereRef('products.vshop_id', '=', 'vshops.id')
    .where('products.deleted_at', 'is', null)
    .as('product_count');

const shopsQuery = (db: Db) =>
  db
    .selectFrom('vshops')
    .leftJoin('sellers as seller', 'seller.id', 'vshops.owner_seller_id')
    .select((eb) => [
      'vshops.id',
      'vshops.name',
      'vshops.stall_no',
      'vshops.market_id',
      'seller.id as seller_id',
      'seller.mobile as seller_mobile',
      productCount(eb),
      'vshops.created_at',
      'vshops.suspended_at',
      'vshops.suspend_reason',
    ]);

const counted = (row: Omit<ControlledShop, 'product_count'> & { product_count: number | null }): ControlledShop => ({
  ...row,
  product_count: Number(row.product_count),
});

/** One page of the shops the search finds, the newest first. */
export async function searchShops(db: Db, search: ShopSearch, page: PageRequest): Promise<CountedPage<ControlledShop>> {
  let query = shopsQuery(db);
  if (search.name !== null) {
    const pattern = containsPattern(search.name);
    query = query.where((eb) => eb.or([contains(db, 'vshops.name', pattern), contains(db, 'vshops.stall_no', pattern)]));
  }
  if (search.sellerMobile !== null) {
    const pattern = containsPattern(search.sellerMobile);
    query = query.where(() => contains(db, 'seller.mobile', pattern));
  }
  if (search.marketId !== null) {
    query = query.where('vshops.market_id', 'in', subtree(db, 'markets', search.marketId));
  }
  if (search.suspended !== null) query = query.where('vshops.suspended_at', search.suspended ? 'is not' : 'is', null);
  if (search.fromMs !== null) query = query.where('vshops.created_at', '>=', search.fromMs);
  if (search.beforeMs !== null) query = query.where('vshops.created_at', '<', search.beforeMs);
  const found = await countedPage(sortedBy(query, 'vshops.created_at', 'vshops.id', 'desc'), page);
  return { rows: found.rows.map(counted), total: found.total };
}

export async function controlledShop(db: Db, shopId: number): Promise<ControlledShop | undefined> {
  const row = await shopsQuery(db).where('vshops.id', '=', shopId).executeTakeFirst();
  return row && counted(row);
}

/**
 * Suspends the shop (a reason given) or restores it (null); false when it was in that state
 * already, so two operators doing the same at once change it once.
 */
export async function setSuspension(db: Db, shopId: number, suspension: { at: number; reason: string } | null): Promise<boolean> {
  const result = await db
    .updateTable('vshops')
    .set(suspension ? { suspended_at: suspension.at, suspend_reason: suspension.reason } : { suspended_at: null, suspend_reason: '' })
    .where('id', '=', shopId)
    .where('suspended_at', suspension ? 'is' : 'is not', null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export interface MarketNode {
  id: number;
  parent_id: number | null;
  name: string;
  level: number;
}

/** Every market of the tree, in its order. */
export async function marketNodes(db: Db): Promise<MarketNode[]> {
  return db.selectFrom('markets').select(['id', 'parent_id', 'name', 'level']).orderBy('level').orderBy('position').orderBy('id').execute();
}
