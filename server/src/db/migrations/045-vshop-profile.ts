/*
 * Adds the profile columns to `vshops`, lets `market_id` be null and limits each seller to one
 * shop; `down` reverses all three. PostgreSQL takes the column changes in one ALTER TABLE, while
 * SQLite gets a new table that is filled from the old one and then takes its name. The unique
 * index on the owner is handled outside both paths: created after them in `up`, dropped before
 * them in `down`.
 */
import { sql } from 'kysely';
import type { Kysely, RawBuilder } from 'kysely';
import { dialectOf } from '../engine/dialect';

// What a seller fills in when opening a micro-shop from the phone: contact phone, main business,
// region, street address and a plain-text introduction. Such a shop belongs to no market hall, so
// `market_id` may be empty; SQLite cannot loosen a column in place, so there the table is rebuilt
// (PostgreSQL alters it). One seller may own one shop at most.
const COLUMNS =
  'id, name, stall_no, market_id, owner_seller_id, logo, banner, description_html, tag1, tag2, promoted, free_freight_cents, followers, created_at';

async function rebuild(db: Kysely<unknown>, create: RawBuilder<unknown>, copy: string): Promise<void> {
  // The other tables' references to `vshops` are kept by name while the old table is swapped out.
  await sql`PRAGMA foreign_keys = OFF`.execute(db);
  try {
    await create.execute(db);
    // Ids are copied unchanged, so rows that point at a shop still match. Columns left out of
    // `copy` take their defaults in `up` and are lost in `down`.
    await sql.raw(`INSERT INTO vshops_rebuilt (${copy}) SELECT ${copy} FROM vshops`).execute(db);
    // With enforcement on, dropping the table would first delete its rows and set off the foreign
    // key actions of the tables that refer to it.
    await sql`DROP TABLE vshops`.execute(db);
    await sql`ALTER TABLE vshops_rebuilt RENAME TO vshops`.execute(db);
    // The old table's indexes went with it, so this one is made again.
    await sql`CREATE INDEX vshops_owner ON vshops (owner_seller_id)`.execute(db);
    // Turning enforcement back on does not test existing rows, hence this explicit check, which
    // covers the whole database.
    const broken = await sql`PRAGMA foreign_key_check`.execute(db);
    if (broken.rows.length > 0) throw new Error('the rebuilt vshops table breaks a reference');
  } finally {
    await sql`PRAGMA foreign_keys = ON`.execute(db);
  }
}

/**
 * Name, type and default of each column for PostgreSQL; the SQLite table in `up` spells out the
 * same five, so a change belongs in both.
 */
const PROFILE_COLUMNS = [
  ['phone', 'varchar(32)', ''],
  ['business', 'varchar(200)', ''],
  ['region_id', 'integer', 0],
  ['address', 'varchar(200)', ''],
  ['introduce', 'text', ''],
] as const;

async function alterInPlace(db: Kysely<unknown>, direction: 'up' | 'down'): Promise<void> {
  const alter = db.schema.alterTable('vshops');
  if (direction === 'up') {
    // Builder calls return a new builder, so each result is assigned back and everything runs as
    // one statement.
    let loosened = alter.alterColumn('market_id', (c) => c.dropNotNull());
    for (const [name, type, fallback] of PROFILE_COLUMNS) loosened = loosened.addColumn(name, type, (c) => c.notNull().defaultTo(fallback));
    await loosened.execute();
    return;
  }
  // Fails if a shop still has no market; the SQLite copy into a NOT NULL `market_id` fails
  // likewise.
  let tightened = alter.alterColumn('market_id', (c) => c.setNotNull());
  for (const [name] of PROFILE_COLUMNS) tightened = tightened.dropColumn(name);
  await tightened.execute();
}

export async function up(db: Kysely<unknown>): Promise<void> {
  if (dialectOf(db) === 'postgres') await alterInPlace(db, 'up');
  else
    await rebuild(
      db,
      sql`CREATE TABLE vshops_rebuilt (
      id integer PRIMARY KEY AUTOINCREMENT,
      name varchar(64) NOT NULL,
      stall_no varchar(32) NOT NULL DEFAULT '',
      market_id integer REFERENCES markets (id),
      owner_seller_id integer REFERENCES sellers (id),
      logo varchar(255),
      banner varchar(255),
      description_html text NOT NULL DEFAULT '',
      tag1 varchar(32) NOT NULL DEFAULT '',
      tag2 varchar(32) NOT NULL DEFAULT '',
      promoted integer NOT NULL DEFAULT 0,
      free_freight_cents integer NOT NULL DEFAULT 0,
      followers integer NOT NULL DEFAULT 0,
      created_at bigint NOT NULL,
      phone varchar(32) NOT NULL DEFAULT '',
      business varchar(200) NOT NULL DEFAULT '',
      region_id integer NOT NULL DEFAULT 0,
      address varchar(200) NOT NULL DEFAULT '',
      introduce text NOT NULL DEFAULT ''
    )`,
      COLUMNS,
    );
  // Shops without an owner are outside this index, so there may be many. Creation fails if a
  // seller already owns two.
  await sql`CREATE UNIQUE INDEX vshops_one_per_seller ON vshops (owner_seller_id) WHERE owner_seller_id IS NOT NULL`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Must come first: on SQLite the rebuild would remove this index with the old table, and the
  // drop would then find nothing.
  await sql`DROP INDEX vshops_one_per_seller`.execute(db);
  if (dialectOf(db) === 'postgres') await alterInPlace(db, 'down');
  else
    await rebuild(
      db,
      sql`CREATE TABLE vshops_rebuilt (
      id integer PRIMARY KEY AUTOINCREMENT,
      name varchar(64) NOT NULL,
      stall_no varchar(32) NOT NULL DEFAULT '',
      market_id integer NOT NULL REFERENCES markets (id),
      owner_seller_id integer REFERENCES sellers (id),
      logo varchar(255),
      banner varchar(255),
      description_html text NOT NULL DEFAULT '',
      tag1 varchar(32) NOT NULL DEFAULT '',
      tag2 varchar(32) NOT NULL DEFAULT '',
      promoted integer NOT NULL DEFAULT 0,
      free_freight_cents integer NOT NULL DEFAULT 0,
      followers integer NOT NULL DEFAULT 0,
      created_at bigint NOT NULL
    )`,
      COLUMNS,
    );
}
