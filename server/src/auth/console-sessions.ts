// The console's sessions: a random token in the operator's cookie, of which the server keeps only
// a hash; a session unused for 12 hours is over, and an operator disabled has none.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/engine/database';
import { deleteIdleOperatorSessions, deleteOperatorSession, findOperatorSession, insertOperatorSession, touchOperatorSession } from '../db/operator-repo';
import type { OperatorRole } from '../db/tables/console';

/** A console session not used for this long is over. */
export const CONSOLE_IDLE_MS = 12 * 3600 * 1000;
/** How stale the recorded last use may get before a request writes it again. */
const TOUCH_EVERY_MS = 60 * 1000;

const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');
const TOKEN_TEXT = /^[0-9a-f]{64}$/;

/** The operator a console session belongs to, as a request sees them. */
export interface SessionOperator {
  sessionId: number;
  id: number;
  name: string;
  role: OperatorRole;
  mustChangePassword: boolean;
}

/**
 * Starts a session for the operator: its id and its token, which is not stored anywhere. Their
 * sessions left idle too long go, so that sessions never used again do not pile up.
 */
export async function openConsoleSession(db: Db, operatorId: number, now: number): Promise<{ sessionId: number; token: string }> {
  await deleteIdleOperatorSessions(db, operatorId, now - CONSOLE_IDLE_MS);
  const token = randomBytes(32).toString('hex');
  return { sessionId: await insertOperatorSession(db, operatorId, tokenHash(token), now), token };
}

/**
 * The operator whose live session the token names, or `null`. A session idle too long, or of an
 * operator since disabled, is ended here.
 */
export async function sessionOperator(db: Db, token: unknown, now: number): Promise<SessionOperator | null> {
  if (typeof token !== 'string' || !TOKEN_TEXT.test(token)) return null;
  const session = await findOperatorSession(db, tokenHash(token));
  if (!session) return null;
  if (session.disabled !== 0 || now - session.lastUsedAt > CONSOLE_IDLE_MS) {
    await deleteOperatorSession(db, session.sessionId);
    return null;
  }
  if (now - session.lastUsedAt > TOUCH_EVERY_MS) await touchOperatorSession(db, session.sessionId, now);
  return { sessionId: session.sessionId, id: session.id, name: session.name, role: session.role, mustChangePassword: session.mustChangePassword !== 0 };
}

export async function endConsoleSession(db: Db, sessionId: number): Promise<void> {
  await deleteOperatorSession(db, sessionId);
}
