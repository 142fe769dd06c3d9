/*
 * Checks that `reusableQuery` calls its builder once and then answers later calls with their own
 * values. Each test gets a fresh in-memory database with two buyers, whose ids are 1 and 2. The
 * database is passed on each call, so a query can also run on a transaction. Builders that do not
 * put a value into the SQL unchanged must be refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { migrate, openDatabase } from './database';
import type { Db } from './database';
import { reusableQuery } from './reusable-query';

describe('a query built once and run with new values', () => {
  let db: Db;
  beforeEach(async () => {
    db = openDatabase(':memory:');
    await migrate(db);
    await db
      .insertInto('buyers')
      .values([
        { mobile: '13600000001', password_hash: 'x', created_at: 0 },
        { mobile: '13600000002', password_hash: 'x', created_at: 0 },
      ])
      .execute();
  });
  afterEach(() => db.destroy());

  it('builds once and answers each call for its own values, null as SQL null', async () => {
    const build = vi.fn((db: Db, mobile: string | null, points: number) =>
      db.selectFrom('buyers').select('id').where('mobile', '=', mobile).where('points', '>=', points).where('balance_cents', '=', 0),
    );
    const buyersOf = reusableQuery(build);
    expect(await buyersOf(db, '13600000002', 0)).toEqual([{ id: 2 }]);
    expect(await buyersOf(db, '13600000001', 0)).toEqual([{ id: 1 }]);
    expect(await buyersOf(db, '13600000001', 1)).toEqual([]);
    // In SQL `mobile = NULL` is never true, so a null value finds no buyer.
    expect(await buyersOf(db, null, 0)).toEqual([]);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('runs inside a transaction, seeing its writes', async () => {
    const pointsOf = reusableQuery((db: Db, id: number) => db.selectFrom('buyers').select('points').where('id', '=', id));
    await db.transaction().execute(async (trx) => {
      await trx.updateTable('buyers').set({ points: 7 }).where('id', '=', 1).execute();
      expect(await pointsOf(trx, 1)).toEqual([{ points: 7 }]);
    });
  });

  // For id 1 the first builder passes on only the constant its condition picked, and the second
  // passes on 2; in neither does the 1 itself reach the SQL, so a later id could not be put in its
  // place.
  it.each([
    [
      'leaves a value out',
      (db: Db, id: number) =>
        db
          .selectFrom('buyers')
          .select('id')
          .where('id', '=', id > 0 ? 1 : 2),
    ],
    [
      'computes with a value',
      (db: Db, id: number) =>
        db
          .selectFrom('buyers')
          .select('id')
          .where('id', '=', id + 1),
    ],
  ])('refuses a builder that %s, which would answer every call as the first', async (_case, build) => {
    // The refusal comes as a rejected promise from the first call.
    await expect(reusableQuery(build)(db, 1)).rejects.toThrow(/each value into the SQL/);
  });
});
