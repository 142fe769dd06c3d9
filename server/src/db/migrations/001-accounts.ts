/*
 * Creates the buyers, sellers, sessions and captchas tables, and drops them on the way back. No
 * foreign key joins the four, so deleting an account row leaves its sessions in place. Times are
 * bigint because PostgreSQL's integer ends at 2,147,483,647, which a time in milliseconds passes.
 */
import type { Kysely } from 'kysely';
import { serialKey } from './portable';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('buyers')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('mobile', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('password_hash', 'varchar(255)', (c) => c.notNull())
    .addColumn('balance_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('points', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // A mobile is unique per table, so one number can be both a buyer and a seller. A foreign key on
  // vshop_id would refuse its default of 0.
  await db.schema
    .createTable('sellers')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('mobile', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('password_hash', 'varchar(255)', (c) => c.notNull())
    .addColumn('vshop_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('sessions')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('side', 'varchar(8)', (c) => c.notNull())
    .addColumn('account_id', 'integer', (c) => c.notNull())
    .addColumn('sign_hash', 'varchar(64)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sessions_lookup').on('sessions').columns(['side', 'account_id', 'sign_hash']).execute();
  await db.schema
    .createTable('captchas')
    .addColumn('id', 'integer', serialKey(db))
    .addColumn('mobile', 'varchar(32)', (c) => c.notNull())
    .addColumn('purpose', 'integer', (c) => c.notNull())
    .addColumn('code_hash', 'varchar(64)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('used_at', 'bigint')
    .execute();
  // With mobile and purpose fixed, the index is in created_at order, so the newest code needs no
  // sort.
  await db.schema.createIndex('captchas_mobile').on('captchas').columns(['mobile', 'purpose', 'created_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // 010 has to be undone first: its vshops table refers to sellers.
  for (const table of ['captchas', 'sessions', 'sellers', 'buyers']) await db.schema.dropTable(table).execute();
}
