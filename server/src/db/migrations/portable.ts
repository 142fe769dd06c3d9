// Column definitions that differ between the engines, for the migrations.
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { dialectOf } from '../engine/dialect';

/** A row id the database numbers itself: SQLite's AUTOINCREMENT, PostgreSQL's identity column. */
export const serialKey =
  (db: Kysely<unknown>) =>
  (column: ColumnDefinitionBuilder): ColumnDefinitionBuilder =>
    dialectOf(db) === 'postgres' ? column.primaryKey().generatedByDefaultAsIdentity() : column.primaryKey().autoIncrement();
