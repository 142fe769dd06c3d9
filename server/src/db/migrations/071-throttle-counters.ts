import type { Kysely } from 'kysely';

// Counters of the request limits, one row per key and time window, in the database so that every
// server process on it counts the same requests.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('throttle_hits')
    .addColumn('key', 'varchar(200)', (c) => c.notNull())
    .addColumn('window_start', 'bigint', (c) => c.notNull())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('throttle_hits_key_window', ['key', 'window_start'])
    .execute();
  await db.schema.createIndex('throttle_hits_expiry').on('throttle_hits').column('expires_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('throttle_hits').execute();
}
