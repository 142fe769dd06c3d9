// better-sqlite3 behind Kysely with its prepared statements kept by SQL text. Kysely's SQLite dialect
// asks for a new statement for every query, and preparing one costs more than running most of ours;
// a query built the same way compiles to the same text, so its statement can be run again.
import type { Database as SqliteConnection, Statement } from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';
import { RecentlyUsed } from './recently-used';

/** Statements kept at most; lists of ids of every length make new texts, so the least recently used go first. */
export const STATEMENTS_KEPT = 500;

export function reusingStatements(connection: SqliteConnection, capacity = STATEMENTS_KEPT): SqliteDatabase {
  const kept = new RecentlyUsed<string, Statement>(capacity);
  return {
    get inTransaction() {
      return connection.inTransaction;
    },
    prepare(sql) {
      const statement = kept.get(sql);
      // A statement still being iterated cannot run a second query; that one gets a statement of its own.
      if (statement?.busy) return connection.prepare(sql);
      if (statement) return statement;
      const prepared = connection.prepare(sql);
      kept.set(sql, prepared);
      return prepared;
    },
    close() {
      kept.clear();
      connection.close();
    },
  };
}
