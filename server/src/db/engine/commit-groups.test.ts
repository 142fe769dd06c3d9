import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { inCommitGroup } from './commit-groups';
import { openDatabase } from './database';
import type { Db } from './database';

/** Rows of the scratch tables, which the market's schema does not know. */
const rows = async (db: Db, table: string) => (await sql<{ id: number; n: number }>`select id, n from ${sql.table(table)} order by id`.execute(db)).rows;

/** Takes one from the stock row when one is left, as an order takes a pair. */
async function takeOne(trx: Db, name: string): Promise<string> {
  const taken = await sql`update stock set n = n - 1 where id = 1 and n >= 1`.execute(trx);
  if (taken.numAffectedRows === 0n) throw new Error(`${name}: sold out`);
  await sql`insert into taken (n) values (1)`.execute(trx);
  return name;
}

describe('transactions sharing a commit', () => {
  let db: Db;
  beforeEach(async () => {
    db = openDatabase(':memory:');
    await sql`create table stock (id integer primary key, n integer not null)`.execute(db);
    await sql`create table taken (id integer primary key, n integer not null)`.execute(db);
    await sql`insert into stock (id, n) values (1, 3)`.execute(db);
  });
  afterEach(() => db.destroy());

  it('runs work sent at once one after another, each seeing the last, and rolls back only the one that fails', async () => {
    const outcomes = await Promise.allSettled(['a', 'b', 'c', 'd', 'e'].map((name) => inCommitGroup(db, (trx) => takeOne(trx, name))));
    expect(outcomes.map((o) => (o.status === 'fulfilled' ? o.value : (o.reason as Error).message))).toEqual(['a', 'b', 'c', 'd: sold out', 'e: sold out']);
    expect(await rows(db, 'stock')).toEqual([{ id: 1, n: 0 }]);
    expect(await rows(db, 'taken')).toHaveLength(3);
  });

  it('keeps the work done before a failure in the same job out, as a transaction of its own would', async () => {
    const failing = inCommitGroup(db, async (trx) => {
      await takeOne(trx, 'a');
      throw new Error('refused after taking');
    });
    const next = inCommitGroup(db, (trx) => takeOne(trx, 'b'));
    await expect(failing).rejects.toThrow('refused after taking');
    await expect(next).resolves.toBe('b');
    expect(await rows(db, 'stock')).toEqual([{ id: 1, n: 2 }]);
  });

  // A job must not hear of success from work that its group's commit then failed to keep.
  it('tells every job of the group of a commit that fails, and keeps none of their work', async () => {
    await sql`pragma foreign_keys = on`.execute(db);
    await sql`create table owner (id integer primary key)`.execute(db);
    await sql`create table owned (id integer primary key, owner_id integer not null references owner (id) deferrable initially deferred)`.execute(db);
    const outcomes = await Promise.allSettled([
      inCommitGroup(db, (trx) => takeOne(trx, 'a')),
      inCommitGroup(db, async (trx) => {
        await sql`insert into owned (owner_id) values (99)`.execute(trx);
        return 'orphan';
      }),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    expect(await rows(db, 'stock')).toEqual([{ id: 1, n: 3 }]);
    // The connection is free again for the next one.
    await expect(inCommitGroup(db, (trx) => takeOne(trx, 'c'))).resolves.toBe('c');
  });
});
