// The buyer's balance and its log. Every change goes through `moveBalance`: one conditional update
// that never takes the balance below zero, and the log entry with the balance after it.
import type { Selectable } from 'kysely';
import type { PageRequest } from './engine/paging';
import { onePage } from './engine/paging';
import type { Db } from './engine/database';
import type { Database } from './tables';
import type { WalletEntryKind } from './tables/after-sale';

export interface BalanceMove {
  kind: WalletEntryKind;
  note: string;
  /** Positive paid in, negative paid out. */
  amountCents: number;
  orderId?: number;
  chargeId?: number;
}

/**
 * Applies a change to the buyer's balance and logs it; call inside a transaction. Returns the
 * balance after it, or `null` (nothing changed) when a payment would overdraw the balance.
 */
export async function moveBalance(db: Db, buyerId: number, move: BalanceMove, now: number): Promise<number | null> {
  let update = db
    .updateTable('buyers')
    .set((eb) => ({ balance_cents: eb('balance_cents', '+', move.amountCents) }))
    .where('id', '=', buyerId);
  if (move.amountCents < 0) update = update.where('balance_cents', '>=', -move.amountCents);
  const row = await update.returning('balance_cents').executeTakeFirst();
  if (!row) return null;
  await db
    .insertInto('wallet_log')
    .values({
      buyer_id: buyerId,
      kind: move.kind,
      note: move.note,
      amount_cents: move.amountCents,
      balance_after_cents: row.balance_cents,
      order_id: move.orderId ?? null,
      charge_id: move.chargeId ?? null,
      created_at: now,
    })
    .execute();
  return row.balance_cents;
}

export interface WalletFiguresRow {
  balanceCents: number;
  points: number;
}

export async function walletFigures(db: Db, buyerId: number): Promise<WalletFiguresRow> {
  const row = await db.selectFrom('buyers').select(['balance_cents', 'points']).where('id', '=', buyerId).executeTakeFirst();
  return { balanceCents: row?.balance_cents ?? 0, points: row?.points ?? 0 };
}

const LOG_COLUMNS = ['note', 'amount_cents', 'balance_after_cents', 'created_at'] as const;

export type WalletLogRow = Pick<Selectable<Database['wallet_log']>, (typeof LOG_COLUMNS)[number]>;

/** One page of the buyer's log, newest first. */
export async function walletLogPage(db: Db, buyerId: number, page: PageRequest): Promise<WalletLogRow[]> {
  const query = db.selectFrom('wallet_log').select(LOG_COLUMNS).where('buyer_id', '=', buyerId).orderBy('id', 'desc');
  return onePage(query, page).execute();
}
