/*
 * Stores products before `vshops.sold` exists, migrates to the latest schema and reads the column:
 * first as the migration filled it, then after product updates that only the triggers can have
 * carried over to the shop.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Db } from '../engine/database';
import { marketAt } from './testing';

describe('the shops ranked by what they sold', () => {
  let db: Db | undefined;
  afterEach(() => db?.destroy());

  it('counts the sales stored before of products on sale and not deleted, then keeps the count through later writes', async () => {
    const market = await marketAt('120-market-control', ['在售', '下架', '已删', '在售二']);
    db = market.db;
    // Each row is id, sales, on_sale, deleted_at.
    const sales = [
      [1, 100, 1, null],
      [2, 20, 0, null],
      [3, 3, 1, 5],
      [4, 7, 1, null],
    ] as const;
    for (const [id, sold, onSale, deletedAt] of sales)
      await db.updateTable('products').set({ sales: sold, on_sale: onSale, deleted_at: deletedAt }).where('id', '=', id).execute();
    const sold = async () => Number((await db!.selectFrom('vshops').select('sold').executeTakeFirstOrThrow()).sold);

    await market.migrator.migrateToLatest();
    // 100 + 7: product 2 is off sale and product 3 deleted.
    expect(await sold()).toBe(107);
    await db.updateTable('products').set({ on_sale: 1 }).where('id', '=', 2).execute();
    await db.updateTable('products').set({ deleted_at: 9 }).where('id', '=', 1).execute();
    // 107 + 20 for product 2 put on sale, - 100 for product 1 deleted.
    expect(await sold()).toBe(27);
  });
});
