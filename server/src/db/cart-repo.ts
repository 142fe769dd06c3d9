// The buyers' cart lines: one per combination, with the product and shop they belong to.
import { sql } from 'kysely';
import type { ExpressionBuilder } from 'kysely';
import type { Combination } from '../../../contract/sku-ids';
import type { Db } from './engine/database';
import { firstPicture } from './catalogue-repo';
import { reusableQuery } from './engine/reusable-query';
import type { Database } from './tables';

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

/** A cart slot is 0 where the product lacks the group; the combination's column is null there. */
const slotColumn = (eb: ExpressionBuilder<Database, 'cart_items' | 'skus'>, column: 'color_id' | 'size_id' | 'version_id') =>
  eb(eb.fn.coalesce(`skus.${column}`, eb.lit(0)), '=', eb.ref(`cart_items.${column}`));

/** The buyer's lines with their product, shop, value names and combination, newest change first. */
const linesQuery = (db: Db, buyerId: number) =>
  db
    .selectFrom('cart_items')
    .innerJoin('products', 'products.id', 'cart_items.product_id')
    .innerJoin('vshops', 'vshops.id', 'products.vshop_id')
    .leftJoin('spec_values as color', 'color.id', 'cart_items.color_id')
    .leftJoin('spec_values as size', 'size.id', 'cart_items.size_id')
    .leftJoin('spec_values as version', 'version.id', 'cart_items.version_id')
    // The line's combination, if it still exists: joined by the id a lookup of its slots finds.
    .leftJoin('skus as sku', (join) =>
      join.on((eb) =>
        eb(
          'sku.id',
          '=',
          eb
            .selectFrom('skus')
            .select('skus.id')
            .whereRef('skus.product_id', '=', 'cart_items.product_id')
            .where((sub) => sub.and([slotColumn(sub, 'color_id'), slotColumn(sub, 'size_id'), slotColumn(sub, 'version_id')]))
            .orderBy('skus.id')
            .limit(sql.lit(1)),
        ),
      ),
    )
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
      'products.taken_down_at',
      'products.vshop_id',
      'vshops.suspended_at',
      'vshops.name as shop_name',
      'color.name as color_name',
      'size.name as size_name',
      'version.name as version_name',
      firstPicture(eb),
      'sku.id as sku_id',
      'sku.price_cents as sku_price_cents',
      'sku.stock as sku_stock',
    ])
    .where('cart_items.buyer_id', '=', buyerId)
    .orderBy('cart_items.updated_at', 'desc')
    .orderBy('cart_items.id', 'desc');

const allLines = reusableQuery(linesQuery);

/**
 * The buyer's lines (all, or the given ones) with their product, shop, value names and combination
 * (its `sku_` columns null when it no longer exists), newest change first; one query.
 */
export async function cartRows(db: Db, buyerId: number, lineIds?: readonly number[]) {
  return lineIds
    ? linesQuery(db, buyerId)
        .where('cart_items.id', 'in', [...lineIds])
        .execute()
    : allLines(db, buyerId);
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
