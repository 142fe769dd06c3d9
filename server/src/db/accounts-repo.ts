// SQL of the accounts domain: buyers, sellers, their sessions and the registration codes.
import { sql } from 'kysely';
import { rowCount } from './engine/row-count';
import type { Db } from './engine/database';
import { reusableQuery } from './engine/reusable-query';
import { dialectOf } from './engine/dialect';
import type { Side } from './tables/accounts';

const ACCOUNT_TABLE = { buyer: 'buyers', seller: 'sellers' } as const;

export interface Credentials {
  id: number;
  passwordHash: string;
}

export async function findCredentials(db: Db, side: Side, mobile: string): Promise<Credentials | undefined> {
  const row = await db.selectFrom(ACCOUNT_TABLE[side]).select(['id', 'password_hash']).where('mobile', '=', mobile).executeTakeFirst();
  return row && { id: row.id, passwordHash: row.password_hash };
}

/**
 * Holds the buyer's row until the transaction ends, so that one buyer's transactions that read
 * before they write run one after the other: a submission reads the cart and what was bought in a
 * limited sale, a toggle whether the favourite is there, a view the history it trims, an address
 * save which one is the default. SQLite runs every transaction one after the other already.
 */
export async function lockBuyer(db: Db, buyerId: number): Promise<void> {
  if (dialectOf(db) === 'postgres') await db.selectFrom('buyers').select('id').where('id', '=', buyerId).forUpdate().execute();
}

export async function sellerVshopId(db: Db, sellerId: number): Promise<number> {
  const row = await db.selectFrom('sellers').select('vshop_id').where('id', '=', sellerId).executeTakeFirstOrThrow();
  return row.vshop_id;
}

export interface NewBuyer {
  mobile: string;
  passwordHash: string;
  createdAt: number;
  balanceCents?: number;
  points?: number;
}

export async function insertBuyer(db: Db, buyer: NewBuyer): Promise<number> {
  const row = await db
    .insertInto('buyers')
    .values({
      mobile: buyer.mobile,
      password_hash: buyer.passwordHash,
      balance_cents: buyer.balanceCents ?? 0,
      points: buyer.points ?? 0,
      created_at: buyer.createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export interface NewSeller {
  mobile: string;
  passwordHash: string;
  createdAt: number;
}

/** A new seller has no micro-shop yet (`vshop_id` 0). */
export async function insertSeller(db: Db, seller: NewSeller): Promise<number> {
  const row = await db
    .insertInto('sellers')
    .values({ mobile: seller.mobile, password_hash: seller.passwordHash, vshop_id: 0, created_at: seller.createdAt })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export interface NewSession {
  side: Side;
  accountId: number;
  signHash: string;
  createdAt: number;
}

/** Adds the session and drops the account's oldest beyond the newest `keep`; callers hold a transaction. */
export async function insertSession(trx: Db, session: NewSession, keep: number): Promise<void> {
  await trx
    .insertInto('sessions')
    .values({ side: session.side, account_id: session.accountId, sign_hash: session.signHash, created_at: session.createdAt, last_used_at: session.createdAt })
    .execute();
  const kept = trx
    .selectFrom('sessions')
    .select('id')
    .where('side', '=', session.side)
    .where('account_id', '=', session.accountId)
    .orderBy('id', 'desc')
    .limit(rowCount(keep));
  await trx.deleteFrom('sessions').where('side', '=', session.side).where('account_id', '=', session.accountId).where('id', 'not in', kept).execute();
}

export interface SessionUse {
  id: number;
  createdAt: number;
  lastUsedAt: number;
}

// One query proves both the session and that its account still exists; built once per side.
const sessionQuery = (side: Side) =>
  reusableQuery((db: Db, accountId: number, signHash: string) =>
    db
      .selectFrom('sessions')
      .select(['sessions.id', 'sessions.created_at', 'sessions.last_used_at'])
      .where('sessions.side', '=', side)
      .where('sessions.account_id', '=', accountId)
      .where('sessions.sign_hash', '=', signHash)
      .where((eb) => eb.exists(eb.selectFrom(ACCOUNT_TABLE[side]).select('id').whereRef('id', '=', 'sessions.account_id')))
      .limit(sql.lit(1)),
  );
const sessionOf = { buyer: sessionQuery('buyer'), seller: sessionQuery('seller') };

/** The session of an existing account whose sign hashes to `signHash`, if any. */
export async function findSession(db: Db, side: Side, accountId: number, signHash: string): Promise<SessionUse | undefined> {
  const [session] = await sessionOf[side](db, accountId, signHash);
  return session && { id: session.id, createdAt: session.created_at, lastUsedAt: session.last_used_at };
}

export async function touchSession(db: Db, id: number, now: number): Promise<void> {
  await db.updateTable('sessions').set({ last_used_at: now }).where('id', '=', id).execute();
}

export async function deleteSession(db: Db, id: number): Promise<void> {
  await db.deleteFrom('sessions').where('id', '=', id).execute();
}

export async function lastCaptchaIssuedAt(db: Db, mobile: string, purpose: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('captchas')
    .select('created_at')
    .where('mobile', '=', mobile)
    .where('purpose', '=', purpose)
    .orderBy('created_at', 'desc')
    .limit(sql.lit(1))
    .executeTakeFirst();
  return row?.created_at;
}

export interface NewCaptcha {
  mobile: string;
  purpose: number;
  codeHash: string;
  createdAt: number;
  expiresAt: number;
}

export async function insertCaptcha(db: Db, captcha: NewCaptcha): Promise<void> {
  await db
    .insertInto('captchas')
    .values({
      mobile: captcha.mobile,
      purpose: captcha.purpose,
      code_hash: captcha.codeHash,
      created_at: captcha.createdAt,
      expires_at: captcha.expiresAt,
    })
    .execute();
}

export interface OpenCaptcha {
  id: number;
  codeHash: string;
  expiresAt: number;
  wrongAttempts: number;
}

/** The newest code for the mobile and purpose that no registration has used yet. */
export async function newestUnusedCaptcha(db: Db, mobile: string, purpose: number): Promise<OpenCaptcha | undefined> {
  const query = db
    .selectFrom('captchas')
    .select(['id', 'code_hash', 'expires_at', 'wrong_attempts'])
    .where('mobile', '=', mobile)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(sql.lit(1));
  // Tries on one code wait for each other, so each one sees the wrong tries before it.
  const row = await (dialectOf(db) === 'postgres' ? query.forUpdate() : query).executeTakeFirst();
  return row && { id: row.id, codeHash: row.code_hash, expiresAt: row.expires_at, wrongAttempts: row.wrong_attempts };
}

/** Marks the code used; false when another registration used it first. */
export async function markCaptchaUsed(db: Db, id: number, now: number): Promise<boolean> {
  const result = await db.updateTable('captchas').set({ used_at: now }).where('id', '=', id).where('used_at', 'is', null).executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function countWrongCaptchaAttempt(db: Db, id: number): Promise<void> {
  await db
    .updateTable('captchas')
    .set((eb) => ({ wrong_attempts: eb('wrong_attempts', '+', 1) }))
    .where('id', '=', id)
    .execute();
}
