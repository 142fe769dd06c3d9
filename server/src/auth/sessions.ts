// Login sessions. The client signs with the MD5 hex of its token; the server keeps only a hash of
// that sign, and a request proves its account by the account's id and a sign of one of its sessions.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import { hasSession, insertSession } from '../db/accounts-repo';
import type { Side } from '../db/tables/accounts';

export const newToken = (): string => randomBytes(32).toString('hex');

/** The sign a client derives from its token: lower-case hex MD5 of the token text. */
export const signOfToken = (token: string): string => createHash('md5').update(token).digest('hex');

/** The hash under which a session's sign is kept; the sign itself is never stored. */
export const signHash = (sign: string): string => createHash('sha256').update(sign).digest('hex');

/** Starts a session for the account and returns its token, which is not stored anywhere. */
export async function openSession(db: Db, side: Side, accountId: number, now: number): Promise<string> {
  const token = newToken();
  await insertSession(db, { side, accountId, signHash: signHash(signOfToken(token)), createdAt: now });
  return token;
}

const ID_TEXT = /^[1-9][0-9]{0,15}$/;
const SIGN_TEXT = /^[0-9a-f]{32}$/;

/**
 * The account that `idText` and `sign`, as a request sent them, prove on `side`; `null` when they
 * prove none. A failure to look the session up is thrown, never taken for "none".
 */
export async function provenAccount(db: Db, side: Side, idText: unknown, sign: unknown): Promise<number | null> {
  if (typeof idText !== 'string' || !ID_TEXT.test(idText) || typeof sign !== 'string' || !SIGN_TEXT.test(sign)) return null;
  const accountId = Number(idText);
  return (await hasSession(db, side, accountId, signHash(sign))) ? accountId : null;
}
