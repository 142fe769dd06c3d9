// What a buyer keeps: saved products, followed micro-shops and the products viewed. The lists show
// only products on sale; a row of a product taken off sale stays, so it shows again when the
// product is back.
import { rowCount } from './engine/row-count';
import { lockBuyer } from './accounts-repo';
import type { Db } from './engine/database';
import { firstPicture } from './catalogue-repo';
import type { PageRequest } from './engine/paging';
import { pageWindow } from './engine/paging';
import { reusableQuery } from './engine/reusable-query';
import { isOnSale } from './sku-repo';

export interface KeptProduct {
  id: number;
  name: string;
  price_cents: number;
  /** The first main picture. */
  picture: string | null;
}

export interface KeptShop {
  id: number;
  name: string;
  logo: string | null;
}

export interface ProductView extends KeptProduct {
  visited_at: number;
}

const countOf = (row: { n: number | bigint | string }): number => Number(row.n);

/** The buyer's saved products on sale, the latest saved first. */
const savedRows = reusableQuery((db: Db, buyerId: number, limit: number, offset: number) =>
  db
    .selectFrom('favorite_products')
    .innerJoin('products', 'products.id', 'favorite_products.product_id')
    .select((eb) => ['products.id', 'products.name', 'products.price_cents', firstPicture(eb)])
    .where('favorite_products.buyer_id', '=', buyerId)
    .where(isOnSale)
    // The product's id as the saved row holds it, so the index on buyer, time and product gives the order.
    .orderBy('favorite_products.created_at', 'desc')
    .orderBy('favorite_products.product_id', 'desc')
    .limit(rowCount(limit))
    .offset(rowCount(offset)),
);

export async function savedProductsPage(db: Db, buyerId: number, page: PageRequest): Promise<KeptProduct[]> {
  const { limit, offset } = pageWindow(page);
  return savedRows(db, buyerId, limit, offset);
}

const savedCount = reusableQuery((db: Db, buyerId: number) =>
  db
    .selectFrom('favorite_products')
    .innerJoin('products', 'products.id', 'favorite_products.product_id')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('favorite_products.buyer_id', '=', buyerId)
    .where(isOnSale),
);

/** As many as the saved-products list holds over all its pages. */
export async function savedProductCount(db: Db, buyerId: number): Promise<number> {
  const [row] = await savedCount(db, buyerId);
  return row ? countOf(row) : 0;
}

/** The shops the buyer follows, the latest followed first. */
const followedRows = reusableQuery((db: Db, buyerId: number, limit: number, offset: number) =>
  db
    .selectFrom('favorite_shops')
    .innerJoin('vshops', 'vshops.id', 'favorite_shops.vshop_id')
    .select(['vshops.id', 'vshops.name', 'vshops.logo'])
    .where('favorite_shops.buyer_id', '=', buyerId)
    .orderBy('favorite_shops.created_at', 'desc')
    .orderBy('favorite_shops.vshop_id', 'desc')
    .limit(rowCount(limit))
    .offset(rowCount(offset)),
);

export async function followedShopsPage(db: Db, buyerId: number, page: PageRequest): Promise<KeptShop[]> {
  const { limit, offset } = pageWindow(page);
  return followedRows(db, buyerId, limit, offset);
}

const followedCount = reusableQuery((db: Db, buyerId: number) =>
  db
    .selectFrom('favorite_shops')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('buyer_id', '=', buyerId),
);

export async function followedShopCount(db: Db, buyerId: number): Promise<number> {
  const [row] = await followedCount(db, buyerId);
  return row ? countOf(row) : 0;
}

/** Which of the shops the buyer follows; none for nobody. */
export async function followedAmong(db: Db, buyerId: number | null, vshopIds: readonly number[]): Promise<Set<number>> {
  if (buyerId === null || vshopIds.length === 0) return new Set();
  const rows = await db.selectFrom('favorite_shops').select('vshop_id').where('buyer_id', '=', buyerId).where('vshop_id', 'in', vshopIds).execute();
  return new Set(rows.map((row) => row.vshop_id));
}

const followRow = reusableQuery((db: Db, buyerId: number, vshopId: number) =>
  db.selectFrom('favorite_shops').select('vshop_id').where('buyer_id', '=', buyerId).where('vshop_id', '=', vshopId),
);

export async function followsShop(db: Db, buyerId: number, vshopId: number): Promise<boolean> {
  return (await followRow(db, buyerId, vshopId)).length > 0;
}

/** Unfollows the shop when the buyer follows it, else follows it if it exists. */
export async function toggleFollow(db: Db, buyerId: number, vshopId: number, now: number): Promise<'followed' | 'unfollowed' | 'no-shop'> {
  return db.transaction().execute(async (trx) => {
    await lockBuyer(trx, buyerId);
    const removed = await trx.deleteFrom('favorite_shops').where('buyer_id', '=', buyerId).where('vshop_id', '=', vshopId).executeTakeFirst();
    if (removed.numDeletedRows > 0n) return 'unfollowed';
    const shop = await trx.selectFrom('vshops').select('id').where('id', '=', vshopId).executeTakeFirst();
    if (!shop) return 'no-shop';
    await trx.insertInto('favorite_shops').values({ buyer_id: buyerId, vshop_id: vshopId, created_at: now }).execute();
    return 'followed';
  });
}

/** Records one view and forgets the buyer's views beyond the latest `kept`. */
export async function recordView(db: Db, buyerId: number, productId: number, now: number, kept: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Views arriving together trim in turn, each seeing the others' rows, so the cap holds.
    await lockBuyer(trx, buyerId);
    await trx.insertInto('browsing_history').values({ buyer_id: buyerId, product_id: productId, visited_at: now }).execute();
    await trx
      .deleteFrom('browsing_history')
      .where('buyer_id', '=', buyerId)
      .where('id', 'not in', (eb) =>
        eb
          .selectFrom('browsing_history')
          .select('id')
          .where('buyer_id', '=', buyerId)
          .orderBy('visited_at', 'desc')
          .orderBy('id', 'desc')
          .limit(rowCount(kept)),
      )
      .execute();
  });
}

/** The buyer's views of products on sale, the latest first. */
const viewRows = reusableQuery((db: Db, buyerId: number) =>
  db
    .selectFrom('browsing_history')
    .innerJoin('products', 'products.id', 'browsing_history.product_id')
    .select((eb) => ['products.id', 'products.name', 'products.price_cents', firstPicture(eb), 'browsing_history.visited_at'])
    .where('browsing_history.buyer_id', '=', buyerId)
    .where(isOnSale)
    .orderBy('browsing_history.visited_at', 'desc')
    .orderBy('browsing_history.id', 'desc'),
);

export async function viewsOf(db: Db, buyerId: number): Promise<ProductView[]> {
  return viewRows(db, buyerId);
}
