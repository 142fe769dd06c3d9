// The buyers' cart lines: one per combination, with the product and shop they belong to.
import type { Combination } from '../../../contract/sku-ids';
import type { Db } from './database';
import { firstPicture } from './catalogue-repo';

const combinationOf = (c: Combination) => ({ product_id: c.productId, color_id: c.colorId, size_id: c.sizeId, version_id: c.versionId });

/** Adds pieces to the buyer's line of the combination, or makes the line; the line as it is now. */
export async function addToLine(db: Db, buyerId: number, c: Combination, pieces: number, now: number): Promise<{ id: number; count: number }> {
  return db
    .insertInto('cart_items')
    .values({ buyer_id: buyerId, ...combinationOf(c), count: pieces, created_at: now, updated_at: now })
    .onConflict((oc) =>
      oc
        .columns(['buyer_id', 'product_id', 'color_id', 'size_id', 'version_id'])
        .doUpdateSet((eb) => ({ count: eb('cart_items.count', '+', eb.ref('excluded.count')), updated_at: eb.ref('excluded.updated_at') })),
    )
    .returning(['id', 'count'])
    .executeTakeFirstOrThrow();
}

/** The buyer's lines (all, or the given ones) with their product and shop, newest change first. */
export async function cartRows(db: Db, buyerId: number, lineIds?: readonly number[]) {
  let query = db
    .selectFrom('cart_items')
    .innerJoin('products', 'products.id', 'cart_items.product_id')
    .innerJoin('vshops', 'vshops.id', 'products.vshop_id')
    .select((eb) => [
      'cart_items.id',
      'cart_items.product_id',
      'cart_items.color_id',
      'cart_items.size_id',
      'cart_items.version_id',
      'cart_items.count',
      'cart_items.updated_at',
      'products.name',
      'products.goods_no',
      'products.price_cents',
      'products.on_sale',
      'products.deleted_at',
      'products.vshop_id',
      'vshops.name as shop_name',
      firstPicture(eb),
    ])
    .where('cart_items.buyer_id', '=', buyerId);
  if (lineIds) query = query.where('cart_items.id', 'in', [...lineIds]);
  return query.orderBy('cart_items.updated_at', 'desc').orderBy('cart_items.id', 'desc').execute();
}

export type CartRow = Awaited<ReturnType<typeof cartRows>>[number];

export async function setLineCount(db: Db, lineId: number, count: number, now: number): Promise<void> {
  await db.updateTable('cart_items').set({ count, updated_at: now }).where('id', '=', lineId).execute();
}

/** Deletes the buyer's line of the combination; false when there was none. */
export async function deleteLine(db: Db, buyerId: number, c: Combination): Promise<boolean> {
  const result = await db
    .deleteFrom('cart_items')
    .where('buyer_id', '=', buyerId)
    .where('product_id', '=', c.productId)
    .where('color_id', '=', c.colorId)
    .where('size_id', '=', c.sizeId)
    .where('version_id', '=', c.versionId)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}

/** Deletes the buyer's lines of the given ids. */
export async function deleteLines(db: Db, buyerId: number, lineIds: readonly number[]): Promise<void> {
  if (lineIds.length > 0)
    await db
      .deleteFrom('cart_items')
      .where('buyer_id', '=', buyerId)
      .where('id', 'in', [...lineIds])
      .execute();
}
