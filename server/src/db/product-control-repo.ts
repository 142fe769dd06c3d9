// The market's view of the products: searching every product its seller has not deleted, and
// taking one down or restoring it. The take-down is the market's own mark beside the seller's
// on/off sale, so neither undoes the other.
import { containsPattern, contains, firstPicture } from './catalogue-repo';
import { countedPage } from './engine/counted-page';
import type { CountedPage } from './engine/counted-page';
import type { Db } from './engine/database';
import type { PageRequest } from './engine/paging';
import { sortedBy } from './engine/paging';

export type ProductStanding = 'onSale' | 'offSale' | 'takenDown';

export interface ProductSearch {
  /** Part of the name or the article number. */
  name: string | null;
  /** Part of the shop's name. */
  shop: string | null;
  shopId: number | null;
  standing: ProductStanding | null;
}

export interface ControlledProduct {
  id: number;
  name: string;
  goods_no: string;
  picture: string | null;
  price_cents: number;
  vshop_id: number;
  shop_name: string;
  shop_suspended_at: number | null;
  on_sale: number;
  taken_down_at: number | null;
  take_down_reason: string;
  created_at: number;
}

const productsQuery = (db: Db) =>
  db
    .selectFrom('products')
    .innerJoin('vshops', 'vshops.id', 'products.vshop_id')
    .select((eb) => [
      'products.id',
      'products.name',
      'products.goods_no',
      firstPicture(eb),
      'products.price_cents',
      'products.vshop_id',
      'vshops.name as shop_name',
      'vshops.suspended_at as shop_suspended_at',
      'products.on_sale',
      'products.taken_down_at',
      'products.take_down_reason',
      'products.created_at',
    ])
    .where('products.deleted_at', 'is', null);

/** One page of the products the search finds, the newest first. */
export async function searchProducts(db: Db, search: ProductSearch, page: PageRequest): Promise<CountedPage<ControlledProduct>> {
  let query = productsQuery(db);
  if (search.name !== null) {
    const pattern = containsPattern(search.name);
    query = query.where((eb) => eb.or([contains(db, 'products.name', pattern), contains(db, 'products.goods_no', pattern)]));
  }
  if (search.shop !== null) {
    const pattern = containsPattern(search.shop);
    query = query.where(() => contains(db, 'vshops.name', pattern));
  }
  if (search.shopId !== null) query = query.where('products.vshop_id', '=', search.shopId);
  if (search.standing === 'takenDown') query = query.where('products.taken_down_at', 'is not', null);
  else if (search.standing !== null)
    query = query.where('products.taken_down_at', 'is', null).where('products.on_sale', '=', search.standing === 'onSale' ? 1 : 0);
  return countedPage(sortedBy(query, 'products.created_at', 'products.id', 'desc'), page);
}

export async function controlledProduct(db: Db, productId: number): Promise<ControlledProduct | undefined> {
  return productsQuery(db).where('products.id', '=', productId).executeTakeFirst();
}

/** Takes the product down (a reason given) or restores it (null); false when it was so already. */
export async function setTakeDown(db: Db, productId: number, takeDown: { at: number; reason: string } | null): Promise<boolean> {
  const result = await db
    .updateTable('products')
    .set(takeDown ? { taken_down_at: takeDown.at, take_down_reason: takeDown.reason } : { taken_down_at: null, take_down_reason: '' })
    .where('id', '=', productId)
    .where('deleted_at', 'is', null)
    .where('taken_down_at', takeDown ? 'is' : 'is not', null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}
