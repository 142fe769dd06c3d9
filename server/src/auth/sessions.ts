// Login sessions. The client signs with the MD5 hex of its token; the server keeps only a hash of
// that sign, and a request proves its account by the account's id and a sign of one of its sessions.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/engine/database';
import { deleteSession, findSession, insertSession, touchSession } from '../db/accounts-repo';
import type { Side } from '../db/tables/accounts';

const DAY_MS = 24 * 3600 * 1000;
/** A session not used for this long is over. */
export const SESSION_IDLE_MS = 30 * DAY_MS;
/** Sessions an account keeps; a further login ends the oldest. */
export const SESSIONS_PER_ACCOUNT = 10;
/** How stale the recorded last use may get before a request writes it again. */
const TOUCH_EVERY_MS = 10 * 60 * 1000;

export const newToken = (): string => randomBytes(32).toString('hex');

/** The sign a client derives from its token: lower-case hex MD5 of the token text. */
export const signOfToken = (token: string): string => createHash('md5').update(token).digest('hex');

/** The hash under which a session's sign is kept; the sign itself is never stored. */
export const signHash = (sign: string): string => createHash('sha256').update(sign).digest('hex');

/** Starts a session for the account and returns its token, which is not stored anywhere. */
export async function openSession(db: Db, side: Side, accountId: number, now: number): Promise<string> {
  const token = newToken();
  await insertSession(db, { side, accountId, signHash: signHash(signOfToken(token)), createdAt: now }, SESSIONS_PER_ACCOUNT);
  return token;
}

/** When a session is judged, and how long any session may last from its login. */
export interface SessionTime {
  now: number;
  lifetimeMs: number;
}

const ID_TEXT = /^[1-9][0-9]{0,15}$/;
const SIGN_TEXT = /^[0-9a-f]{32}$/;

/** The session that `idText` and `sign`, as a request sent them, name on `side`, if they are well formed. */
async function namedSession(db: Db, side: Side, idText: unknown, sign: unknown) {
  if (typeof idText !== 'string' || !ID_TEXT.test(idText) || typeof sign !== 'string' || !SIGN_TEXT.test(sign)) return undefined;
  const accountId = Number(idText);
  const session = await findSession(db, side, accountId, signHash(sign));
  return session && { ...session, accountId };
}

/**
 * The account that `idText` and `sign`, as a request sent them, prove on `side` at `time.now`; `null`
 * when they prove none. A session unused for too long, or older than its lifetime however much it
 * is used, is ended here. A failure to look the session up is thrown, never taken for "none".
 */
export async function provenAccount(db: Db, side: Side, idText: unknown, sign: unknown, { now, lifetimeMs }: SessionTime): Promise<number | null> {
  const session = await namedSession(db, side, idText, sign);
  if (!session) return null;
  if (now - session.lastUsedAt > SESSION_IDLE_MS || now - session.createdAt > lifetimeMs) {
    await deleteSession(db, session.id);
    return null;
  }
  if (now - session.lastUsedAt > TOUCH_EVERY_MS) await touchSession(db, session.id, now);
  return session.accountId;
}

/** Ends the session the sign names; a sign that names none ends nothing. */
export async function endSession(db: Db, side: Side, idText: unknown, sign: unknown): Promise<void> {
  const session = await namedSession(db, side, idText, sign);
  if (session) await deleteSession(db, session.id);
}
