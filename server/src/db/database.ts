// Opens the embedded SQLite database behind Kysely and brings its schema up to date.
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator } from 'kysely';
import type { Database } from './schema';
import { migrations } from './migrations';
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

/** `schema`: the PostgreSQL schema that keeps the list of applied migrations beside the tables. */
export async function migrate(db: Db, schema: string | null = null): Promise<void> {
  const provider = { getMigrations: async () => migrations };
  const migrator = new Migrator({ db, provider, ...(schema === null ? {} : { migrationTableSchema: schema }) });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error('the migration failed', { cause: error });
}
