import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import { dialectOf } from '../engine/dialect';

// Each combination keeps the stock the seller last entered beside what is left of it: sales and
// their returns move only `stock`, and an edit moves both by the seller's change, so an edit never
// gives back pairs sold since the form was filled. Balances grow with every top-up and refund, past
// what a 32-bit column holds: PostgreSQL keeps them in 64 bits, as SQLite's integers already are.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('skus')
    .addColumn('entered_stock', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`update skus set entered_stock = stock`.execute(db);
  if (dialectOf(db) === 'postgres') {
    await sql`alter table buyers alter column balance_cents type bigint`.execute(db);
    await sql`alter table wallet_log alter column balance_after_cents type bigint`.execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (dialectOf(db) === 'postgres') {
    await sql`alter table wallet_log alter column balance_after_cents type integer`.execute(db);
    await sql`alter table buyers alter column balance_cents type integer`.execute(db);
  }
  await db.schema.alterTable('skus').dropColumn('entered_stock').execute();
}
