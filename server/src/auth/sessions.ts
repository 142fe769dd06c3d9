// Login tokens. The client signs with the MD5 hex of its token; the server keeps only a hash of that sign.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import { insertSession } from '../db/accounts-repo';
import type { Side } from '../db/tables/accounts';
import { signHash } from '../http/router';

export const newToken = (): string => randomBytes(32).toString('hex');

/** The sign a client derives from its token: lower-case hex MD5 of the token text. */
export const signOfToken = (token: string): string => createHash('md5').update(token).digest('hex');

/** Starts a session for the account and returns its token, which is not stored anywhere. */
export async function openSession(db: Db, side: Side, accountId: number, now: number): Promise<string> {
  const token = newToken();
  await insertSession(db, { side, accountId, signHash: signHash(signOfToken(token)), createdAt: now });
  return token;
}
