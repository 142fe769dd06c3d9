/*
 * Checks the statement cache over an in-memory table of three rows, first by calling the wrapper
 * directly and then through Kysely. The direct tests look at which statement object comes back and
 * how often the connection prepares one. The Kysely tests look at answers only: a kept statement
 * must take new parameters, follow a changed table and survive a rollback.
 */
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import type { Generated } from 'kysely';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reusingStatements } from './statement-cache';

describe('prepared statements kept by SQL text', () => {
  let connection: SQLite.Database;
  beforeEach(() => {
    connection = new SQLite(':memory:');
    connection.exec('create table t (id integer primary key, name text not null)');
    connection.exec("insert into t (name) values ('a'), ('b'), ('c')");
  });
  afterEach(() => {
    // Under Kysely the inner `afterEach` runs first, and destroying `db` has already closed this
    // connection through the wrapper.
    if (connection.open) connection.close();
  });

  it('prepares a text once and drops the least recently used past its capacity', () => {
    const database = reusingStatements(connection, 2);
    // The wrapper looks up `connection.prepare` at each miss, so a spy set after wrapping still
    // counts them.
    const prepare = vi.spyOn(connection, 'prepare');
    const first = database.prepare('select 1');
    expect(database.prepare('select 1')).toBe(first);
    database.prepare('select 2');
    database.prepare('select 1'); // now the most recent, so 'select 2' goes when a third text comes
    database.prepare('select 3');
    expect(prepare).toHaveBeenCalledTimes(3);
    expect(database.prepare('select 1')).toBe(first);
    database.prepare('select 2');
    // Texts 1, 2 and 3 cost three prepares; 1 is then still kept, and 2, dropped when 3 came,
    // costs the fourth.
    expect(prepare).toHaveBeenCalledTimes(4);
  });

  it('gives a query of the same text its own statement while the kept one is still being iterated', () => {
    const database = reusingStatements(connection);
    const rows = database.prepare('select name from t order by id').iterate([]);
    // Reading one row of three leaves the iterator open, which keeps the statement busy for the
    // next line.
    expect(rows.next().value).toEqual({ name: 'a' });
    expect(database.prepare('select name from t order by id').all([])).toHaveLength(3);
    // The remaining two rows show that the second query did not disturb the open iterator.
    expect([...rows]).toEqual([{ name: 'b' }, { name: 'c' }]);
  });

  describe('under Kysely', () => {
    let db: Kysely<{ t: { id: Generated<number>; name: string } }>;
    beforeEach(() => {
      // Kysely's stock dialect is used, so the cache is tested without the turn-taking driver.
      db = new Kysely({ dialect: new SqliteDialect({ database: reusingStatements(connection) }) });
    });
    afterEach(() => db.destroy());

    it('answers a kept statement with its new parameters each time', async () => {
      const named = (id: number) => db.selectFrom('t').select('name').where('id', '=', id).executeTakeFirst();
      expect(await named(1)).toEqual({ name: 'a' });
      expect(await named(3)).toEqual({ name: 'c' });
      expect(await named(9)).toBeUndefined();
    });

    it('reads columns added after the statement was kept', async () => {
      const all = () => db.selectFrom('t').selectAll().where('id', '=', 1).executeTakeFirst();
      expect(await all()).toEqual({ id: 1, name: 'a' });
      await sql`alter table t add column note text not null default 'n'`.execute(db);
      // The text is the same `select *` as before the `alter table`, so the kept statement runs
      // again and must return the new column as well.
      expect(await all()).toEqual({ id: 1, name: 'a', note: 'n' });
    });

    it('rolls a failed transaction back and goes on answering', async () => {
      await expect(
        db.transaction().execute(async (trx) => {
          // This insert succeeds by itself; only the null in the next one breaks the constraint,
          // so 'd' must disappear with the rollback.
          await trx.insertInto('t').values({ name: 'd' }).execute();
          await trx
            .insertInto('t')
            .values({ name: null as unknown as string })
            .execute();
        }),
      ).rejects.toThrow(/NOT NULL/);
      await db.insertInto('t').values({ name: 'e' }).execute();
      // 'e' has the same insert text as 'd', so the statement used in the failed transaction must
      // still work outside it.
      expect((await db.selectFrom('t').select('name').orderBy('id').execute()).map((r) => r.name)).toEqual(['a', 'b', 'c', 'e']);
    });
  });
});
