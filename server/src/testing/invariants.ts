// What must hold of the market's database whatever was sent to it: the one list every hostile test
// (the fuzzer, the races, the restart after a kill) checks after it has done its worst.
import { sql } from 'kysely';
import type { Db } from '../db/engine/database';
import { dialectOf } from '../db/engine/dialect';

interface Invariant {
  name: string;
  /** Rows that break it; none when it holds. */
  breaches: (db: Db) => Promise<unknown[]>;
}

export const INVARIANTS: readonly Invariant[] = [
  {
    // SQLite's own check of its file; PostgreSQL keeps its pages sound itself.
    name: 'the database file is sound',
    breaches: async (db) =>
      dialectOf(db) === 'postgres'
        ? []
        : (await sql<{ integrity_check: string }>`PRAGMA integrity_check`.execute(db)).rows.filter((row) => row.integrity_check !== 'ok'),
  },
  { name: 'no combination has negative stock', breaches: (db) => db.selectFrom('skus').select(['id', 'stock']).where('stock', '<', 0).execute() },
  {
    name: 'no balance or points are negative',
    breaches: (db) =>
      db
        .selectFrom('buyers')
        .select(['id', 'balance_cents', 'points'])
        .where((eb) => eb.or([eb('balance_cents', '<', 0), eb('points', '<', 0)]))
        .execute(),
  },
  {
    name: 'every order holds items',
    breaches: (db) =>
      db
        .selectFrom('orders')
        .select('orders.id')
        .where((eb) => eb.not(eb.exists(eb.selectFrom('order_items').select('order_items.id').whereRef('order_items.order_id', '=', 'orders.id'))))
        .execute(),
  },
  {
    name: 'no order asks a negative sum',
    breaches: (db) =>
      db
        .selectFrom('orders')
        .select(['id', 'total_cents'])
        .where((eb) => eb.or([eb('total_cents', '<', 0), eb('goods_cents', '<', 0), eb('freight_cents', '<', 0)]))
        .execute(),
  },
  {
    name: "each buyer's balance is the last entry of the wallet's log",
    breaches: (db) =>
      db
        .selectFrom('buyers')
        .innerJoin('wallet_log', 'wallet_log.buyer_id', 'buyers.id')
        .select(['buyers.id', 'buyers.balance_cents', 'wallet_log.balance_after_cents'])
        .where('wallet_log.id', '=', (eb) =>
          eb
            .selectFrom('wallet_log as newest')
            .select((e) => e.fn.max('newest.id').as('id'))
            .whereRef('newest.buyer_id', '=', 'buyers.id'),
        )
        .whereRef('wallet_log.balance_after_cents', '!=', 'buyers.balance_cents')
        .execute(),
  },
  {
    name: 'no disabled operator keeps a console session',
    breaches: (db) =>
      db
        .selectFrom('operator_sessions')
        .innerJoin('operators', 'operators.id', 'operator_sessions.operator_id')
        .select(['operator_sessions.id', 'operators.name'])
        .where('operators.disabled', '!=', 0)
        .execute(),
  },
];

/** The invariants the database breaks, with the offending rows; empty when all hold. */
export async function brokenInvariants(db: Db): Promise<{ name: string; rows: unknown[] }[]> {
  const broken = [];
  for (const invariant of INVARIANTS) {
    const rows = await invariant.breaches(db);
    if (rows.length > 0) broken.push({ name: invariant.name, rows });
  }
  return broken;
}
