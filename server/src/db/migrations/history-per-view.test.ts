/*
 * Moves an in-memory database across the change of `browsing_history` in both directions and
 * compares the rows before and after. Each test starts at '050-shop-follows' with one buyer's
 * views of two products, and drives the migrator itself: forward, both rows stay and a repeated
 * view is accepted; back again, repeated views fold into one row per product.
 */
import type { Migrator } from 'kysely/migration';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../engine/database';
import { marketAt } from './testing';

describe('the browsing history kept per view', () => {
  let db: Db;
  let migrator: Migrator;
  // Sorted by time, so the expected rows don't depend on the order of insertion.
  const views = () => db.selectFrom('browsing_history').select(['buyer_id', 'product_id', 'visited_at']).orderBy('visited_at').execute();

  beforeEach(async () => {
    ({ db, migrator } = await marketAt('050-shop-follows', ['鞋', '靴']));
    // The first buyer of a fresh database gets id 1, which the views below refer to.
    await db.insertInto('buyers').values({ mobile: '13700000001', password_hash: 'x', created_at: 0 }).execute();
    await db
      .insertInto('browsing_history')
      .values([
        { buyer_id: 1, product_id: 1, visited_at: 20 },
        { buyer_id: 1, product_id: 2, visited_at: 10 },
      ])
      .execute();
  });
  afterEach(() => db.destroy());

  it('carries the old rows over and then takes a second view of the same product', async () => {
    await migrator.migrateToLatest();
    await db.insertInto('browsing_history').values({ buyer_id: 1, product_id: 1, visited_at: 30 }).execute();
    expect(await views()).toEqual([
      { buyer_id: 1, product_id: 2, visited_at: 10 },
      { buyer_id: 1, product_id: 1, visited_at: 20 },
      { buyer_id: 1, product_id: 1, visited_at: 30 },
    ]);
  });

  it('going back keeps each product’s latest view', async () => {
    await migrator.migrateToLatest();
    await db.insertInto('browsing_history').values({ buyer_id: 1, product_id: 1, visited_at: 30 }).execute();
    // Product 1 has views at 20 and 30 by now; only the one at 30 may remain.
    await migrator.migrateTo('050-shop-follows');
    expect(await views()).toEqual([
      { buyer_id: 1, product_id: 2, visited_at: 10 },
      { buyer_id: 1, product_id: 1, visited_at: 30 },
    ]);
  });
});
