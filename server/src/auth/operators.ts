// The console's operator accounts: adding one with a one-time password, logging in within the
// login limits, changing and resetting passwords, disabling and enabling. The callers record each
// write in the audit log inside the transaction they pass in.
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/engine/database';
import {
  deleteOperatorSessions,
  findOperator,
  findOperatorByName,
  insertOperator,
  lockEnabledAdmins,
  noteOperatorLogin,
  setOperatorDisabled,
  setOperatorPassword,
} from '../db/operator-repo';
import type { OperatorRecord } from '../db/operator-repo';
import type { OperatorRole } from '../db/tables/console';
import { Refusal } from '../market/rules/refusals';
import { openConsoleSession } from './console-sessions';
import type { SessionOperator } from './console-sessions';
import { hashPassword, verifyPassword } from './passwords';
import type { RequestLimits } from './request-limits';

export const WRONG_LOGIN = '账号或密码错误';
export const OPERATOR_DISABLED = '该账号已停用';
export const NAME_TAKEN = '该账号名已存在';
export const CANNOT_DISABLE_SELF = '不能停用自己的账号';
export const LAST_ADMIN = '至少需要保留一个启用的管理员';
export const WRONG_CURRENT_PASSWORD = '当前密码不正确';
export const SAME_PASSWORD = '新密码不能与当前密码相同';

/** A password to change at the first login: 12 characters of 72 random bits. */
export const oneTimePassword = (): string => randomBytes(9).toString('base64url');

export interface WithPassword {
  operator: OperatorRecord;
  /** The one-time password in the clear, to be shown once and never stored. */
  password: string;
}

/** Records a write in the audit log inside the transaction that makes it. */
export type RecordWrite<T> = (trx: Db, written: T) => Promise<void>;

const nothingRecorded = async (): Promise<void> => undefined;

/** Adds an operator with a one-time password; refuses a taken name. */
export async function addOperator(
  db: Db,
  name: string,
  role: OperatorRole,
  now: number,
  record: RecordWrite<OperatorRecord> = nothingRecorded,
): Promise<WithPassword> {
  const password = oneTimePassword();
  const passwordHash = await hashPassword(password);
  const operator = await db.transaction().execute(async (trx) => {
    const added = await insertOperator(trx, { name, role, passwordHash, createdAt: now });
    if (!added) throw new Refusal(NAME_TAKEN);
    await record(trx, added);
    return added;
  });
  return { operator, password };
}

/** Gives the operator a new one-time password and ends their sessions; `null` when there is no such operator. */
export async function resetOperatorPassword(db: Db, id: number, record: RecordWrite<OperatorRecord> = nothingRecorded): Promise<WithPassword | null> {
  const password = oneTimePassword();
  const passwordHash = await hashPassword(password);
  return db.transaction().execute(async (trx) => {
    const before = await findOperator(trx, id);
    if (!before) return null;
    await setOperatorPassword(trx, id, passwordHash, true);
    await deleteOperatorSessions(trx, id);
    await record(trx, before);
    return { operator: { ...before, password_hash: passwordHash, must_change_password: 1 }, password };
  });
}

export interface LoginSettings {
  db: Db;
  limits: RequestLimits;
  now: number;
  address: string;
}

/**
 * Checks the name and password within the login limits and opens a session. The same refusal
 * whichever of the two is wrong; a disabled operator is told so only with the right password.
 */
export async function logInOperator(
  { db, limits, now, address }: LoginSettings,
  name: string,
  password: string,
): Promise<{ operator: SessionOperator; token: string }> {
  const attempt = await limits.startLogin('operator', name, address);
  const found = await findOperatorByName(db, name);
  const matches = await verifyPassword(password, found?.password_hash);
  if (!found || !matches) throw new Refusal(WRONG_LOGIN);
  await attempt.succeeded();
  if (found.disabled !== 0) throw new Refusal(OPERATOR_DISABLED);
  const { sessionId, token } = await db.transaction().execute(async (trx) => {
    const opened = await openConsoleSession(trx, found.id, now);
    await noteOperatorLogin(trx, found.id, now);
    return opened;
  });
  return { operator: { sessionId, id: found.id, name: found.name, role: found.role, mustChangePassword: found.must_change_password !== 0 }, token };
}

/**
 * Replaces the operator's password once the current one is proven (within the login limits), and
 * ends their other sessions. Refuses a new password equal to the current one.
 */
export async function changeOperatorPassword(
  { db, limits, address }: Omit<LoginSettings, 'now'>,
  self: SessionOperator,
  current: string,
  next: string,
  record: RecordWrite<OperatorRecord> = nothingRecorded,
): Promise<void> {
  const attempt = await limits.startLogin('operator', self.name, address);
  const found = await findOperator(db, self.id);
  if (!found || !(await verifyPassword(current, found.password_hash))) throw new Refusal(WRONG_CURRENT_PASSWORD);
  await attempt.succeeded();
  if (current === next) throw new Refusal(SAME_PASSWORD);
  const passwordHash = await hashPassword(next);
  await db.transaction().execute(async (trx) => {
    await setOperatorPassword(trx, self.id, passwordHash, false);
    await deleteOperatorSessions(trx, self.id, self.sessionId);
    await record(trx, found);
  });
}

/**
 * Disables or enables an operator inside the caller's transaction and returns the row before and
 * after; `null` when there is no such operator. Nobody disables themselves, nor the last enabled
 * admin; a disabled operator's sessions end at once.
 */
export async function setOperatorEnabled(
  trx: Db,
  actorId: number,
  targetId: number,
  enabled: boolean,
): Promise<{ before: OperatorRecord; after: OperatorRecord } | null> {
  const enabledAdmins = await lockEnabledAdmins(trx);
  const before = await findOperator(trx, targetId);
  if (!before) return null;
  if (!enabled) {
    if (targetId === actorId) throw new Refusal(CANNOT_DISABLE_SELF);
    if (before.role === 'admin' && before.disabled === 0 && enabledAdmins.length <= 1) throw new Refusal(LAST_ADMIN);
  }
  await setOperatorDisabled(trx, targetId, !enabled);
  if (!enabled) await deleteOperatorSessions(trx, targetId);
  return { before, after: { ...before, disabled: enabled ? 0 : 1 } };
}
