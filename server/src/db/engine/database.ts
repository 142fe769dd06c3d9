// Opens the embedded SQLite database behind Kysely.
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely } from 'kysely';
import type { Database } from '../tables';
import { MarketSqliteDialect } from './sqlite-dialect';

export type Db = Kysely<Database>;

export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // The sorts of small nested lists (a product's colours, a page's rows) stay in memory, not in temporary files.
  sqlite.pragma('temp_store = MEMORY');
  return new Kysely<Database>({ dialect: new MarketSqliteDialect(sqlite) });
}
