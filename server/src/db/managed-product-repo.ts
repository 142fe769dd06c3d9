// The seller's products as the management screen sees them: every product of the shop that is not
// deleted, on sale or not, and the marks that put one on or off sale or delete it.
import type { Selectable } from 'kysely';
import type { Db } from './engine/database';
import { firstPicture } from './catalogue-repo';
import { pageWindow, sortedBy } from './engine/paging';
import { reusableQuery } from './engine/reusable-query';
import { rowCount } from './engine/row-count';
import type { PageRequest } from './engine/paging';
import type { Database } from './tables';

export type ManagedProductRow = Pick<Selectable<Database['products']>, 'id' | 'name' | 'price_cents' | 'on_sale' | 'taken_down_at' | 'take_down_reason'> & {
  /** The first main picture. */
  picture: string | null;
};

const managedProducts = (db: Db, vshopId: number) =>
  db
    .selectFrom('products')
    .select((eb) => [
      'products.id',
      'products.name',
      'products.price_cents',
      'products.on_sale',
      'products.taken_down_at',
      'products.take_down_reason',
      firstPicture(eb),
    ])
    .where('products.vshop_id', '=', vshopId)
    .where('products.deleted_at', 'is', null);

const managedPage = reusableQuery((db: Db, vshopId: number, limit: number, offset: number) =>
  sortedBy(managedProducts(db, vshopId), 'products.created_at', 'products.id', 'desc').limit(rowCount(limit)).offset(rowCount(offset)),
);

/** One page of the shop's products, newest first, read in the order of the index on shop, time and id. */
export async function listManagedProducts(db: Db, vshopId: number, page: PageRequest): Promise<ManagedProductRow[]> {
  const { limit, offset } = pageWindow(page);
  return managedPage(db, vshopId, limit, offset);
}

/** The shop's product of that id, unless deleted; another shop's is none. */
export async function findManagedProduct(db: Db, vshopId: number, productId: number): Promise<ManagedProductRow | undefined> {
  return managedProducts(db, vshopId).where('products.id', '=', productId).executeTakeFirst();
}

export async function setOnSale(db: Db, productId: number, onSale: boolean, now: number): Promise<void> {
  await db
    .updateTable('products')
    .set({ on_sale: onSale ? 1 : 0, updated_at: now })
    .where('id', '=', productId)
    .execute();
}

/**
 * Marks the product deleted and takes it out of every cart, favourite list and browsing history.
 * The row and its pictures stay, for the orders that hold it.
 */
export async function markDeleted(db: Db, productId: number, now: number): Promise<void> {
  await db.updateTable('products').set({ deleted_at: now, updated_at: now }).where('id', '=', productId).execute();
  await db.deleteFrom('cart_items').where('product_id', '=', productId).execute();
  await db.deleteFrom('favorite_products').where('product_id', '=', productId).execute();
  await db.deleteFrom('browsing_history').where('product_id', '=', productId).execute();
}
