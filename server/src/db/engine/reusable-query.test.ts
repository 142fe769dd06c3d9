/*
 * Runs reusable queries on a migrated in-memory database and pins down when a builder is called,
 * which values reach the SQL and which builders are refused. Each test starts from a new database
 * made by `withBuyers`, so ids start at 1 and the points passed in are the whole data. Builders
 * are wrapped in `vi.fn` where the number of builds matters, since building again on each call
 * would give the same rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { migrate } from '../migrations';
import { openDatabase } from './database';
import type { Db } from './database';
import { reusableQuery, reusableQueryFamily } from './reusable-query';
import type { Value } from './reusable-query';

/** A new database whose buyers 1, 2, … (mobiles 13600000001, …) hold these points. */
async function withBuyers(points: number[]): Promise<Db> {
  const db = openDatabase(':memory:');
  await migrate(db);
  await db
    .insertInto('buyers')
    .values(points.map((n, index) => ({ mobile: `1360000000${index + 1}`, password_hash: 'x', points: n, created_at: 0 })))
    .execute();
  return db;
}

describe('a query built once and run with new values', () => {
  let db: Db;
  beforeEach(async () => {
    db = await withBuyers([0, 0]);
  });
  afterEach(() => db.destroy());

  it('builds once and answers each call for its own values, null as SQL null', async () => {
    // The 0 compared with `balance_cents` belongs to the builder, so it stays a constant parameter
    // through every call, while `mobile` and `points` are replaced.
    const build = vi.fn((db: Db, mobile: string | null, points: number) =>
      db.selectFrom('buyers').select('id').where('mobile', '=', mobile).where('points', '>=', points).where('balance_cents', '=', 0),
    );
    const buyersOf = reusableQuery(build);
    expect(await buyersOf(db, '13600000002', 0)).toEqual([{ id: 2 }]);
    expect(await buyersOf(db, '13600000001', 0)).toEqual([{ id: 1 }]);
    // Buyer 1 has 0 points, so raising only the second value to 1 must empty the answer.
    expect(await buyersOf(db, '13600000001', 1)).toEqual([]);
    // In SQL `mobile = null` is true for no row, so a bound null finds nobody.
    expect(await buyersOf(db, null, 0)).toEqual([]);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('runs inside a transaction, seeing its writes', async () => {
    const pointsOf = reusableQuery((db: Db, id: number) => db.selectFrom('buyers').select('points').where('id', '=', id));
    await db.transaction().execute(async (trx) => {
      await trx.updateTable('buyers').set({ points: 7 }).where('id', '=', 1).execute();
      // The query runs on the handle given with the call, so it reads the 7 that is not committed
      // yet.
      expect(await pointsOf(trx, 1)).toEqual([{ points: 7 }]);
    });
  });

  // While building, `id` is a `Slot` object. `id > 0` is then false and passes the constant 2, and
  // `id + 1` makes a string; neither leaves the slot among the parameters, which is how the misuse
  // is noticed.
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
    await expect(reusableQuery(build)(db, 1)).rejects.toThrow(/each value into the SQL/);
  });
});

describe('a family of reusable queries, one per shape', () => {
  let db: Db;
  beforeEach(async () => {
    db = await withBuyers([1, 2, 3]);
  });
  afterEach(() => db.destroy());

  /** Buyers with at least the given points, and, when the shape says so, below a ceiling too. */
  const buildFor =
    (shape: { ceiling: boolean }) =>
    (db: Db, ...values: Value[]) => {
      const query = db
        .selectFrom('buyers')
        .select('id')
        .where('points', '>=', values[0] as number)
        .orderBy('id');
      // Branching on the shape is allowed where branching on a value is not, as each shape gets
      // its own template: one value without a ceiling, two with it.
      return shape.ceiling ? query.where('points', '<', values[1] as number) : query;
    };

  it('builds each shape once and keeps the shapes apart', async () => {
    const build = vi.fn(buildFor);
    const buyers = reusableQueryFamily((shape: { ceiling: boolean }) => String(shape.ceiling), build);
    expect(await buyers(db, { ceiling: false }, [2])).toEqual([{ id: 2 }, { id: 3 }]);
    // Points equal ids here, so at least 1 and below 3 gives buyers 1 and 2.
    expect(await buyers(db, { ceiling: true }, [1, 3])).toEqual([{ id: 1 }, { id: 2 }]);
    expect(await buyers(db, { ceiling: false }, [3])).toEqual([{ id: 3 }]);
    expect(await buyers(db, { ceiling: true }, [2, 3])).toEqual([{ id: 2 }]);
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('builds a shape again once more shapes than it keeps came after it', async () => {
    const build = vi.fn(buildFor);
    const buyers = reusableQueryFamily((shape: { ceiling: boolean }) => String(shape.ceiling), build, 1);
    await buyers(db, { ceiling: false }, [1]);
    await buyers(db, { ceiling: true }, [1, 2]);
    expect(await buyers(db, { ceiling: false }, [3])).toEqual([{ id: 3 }]);
    // With room for one shape, the second call drops the first shape's query and the third call
    // has to build it again: three builds for two shapes.
    expect(build).toHaveBeenCalledTimes(3);
  });
});
