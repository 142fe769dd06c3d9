// The seller's products: only the seller's own shop's, never a deleted one. Taking a product off
// sale hides it from the market until it is put back; deleting it is for good. The market's own
// take-down is apart from both: its seller sees why, and only the market restores it.
import { GOODS_TAKEN_DOWN } from '../../../contract/product-management';
import { GOODS_NOT_FOUND } from '../../../contract/publishing';
import type { Db } from '../db/engine/database';
import { findManagedProduct, listManagedProducts, markDeleted, setOnSale } from '../db/managed-product-repo';
import type { ManagedProductRow } from '../db/managed-product-repo';
import type { PageRequest } from '../db/engine/paging';
import { VSHOP_NOT_FOUND } from '../../../contract/vshops';
import { requireOwnShop } from './own-vshop';
import { Refusal } from './rules/refusals';

/** One page of the seller's products; `vshopId`, when given, must name the seller's shop. */
export async function sellerProducts(db: Db, sellerId: number, vshopId: number | null, page: PageRequest): Promise<ManagedProductRow[]> {
  const own = await requireOwnShop(db, sellerId);
  if (vshopId !== null && vshopId !== own) throw new Refusal(VSHOP_NOT_FOUND);
  return listManagedProducts(db, own, page);
}

/** The seller's product; another seller's, a deleted one and an unknown id are refused alike. */
export async function sellerProduct(db: Db, sellerId: number, productId: number): Promise<ManagedProductRow> {
  const product = await findManagedProduct(db, await requireOwnShop(db, sellerId), productId);
  if (!product) throw new Refusal(GOODS_NOT_FOUND);
  return product;
}

/** A product the market has taken down may be taken off sale, never put back on by its seller. */
export async function changeSale(db: Db, sellerId: number, productId: number, onSale: boolean, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const product = await sellerProduct(trx, sellerId, productId);
    if (onSale && product.taken_down_at !== null) throw new Refusal(GOODS_TAKEN_DOWN);
    await setOnSale(trx, product.id, onSale, now);
  });
}

export async function deleteProduct(db: Db, sellerId: number, productId: number, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => markDeleted(trx, (await sellerProduct(trx, sellerId, productId)).id, now));
}
