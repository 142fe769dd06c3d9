// SQL of the console's operators and their sessions.
import type { Selectable } from 'kysely';
import type { Db } from './engine/database';
import { dialectOf } from './engine/dialect';
import type { ConsoleTables, OperatorRole } from './tables/console';

export type OperatorRecord = Selectable<ConsoleTables['operators']>;

export interface NewOperator {
  name: string;
  role: OperatorRole;
  passwordHash: string;
  createdAt: number;
}

/** Adds the operator with a password to change at the first login; `null` when the name is taken. */
export async function insertOperator(db: Db, operator: NewOperator): Promise<OperatorRecord | null> {
  const row = await db
    .insertInto('operators')
    .values({
      name: operator.name,
      role: operator.role,
      password_hash: operator.passwordHash,
      must_change_password: 1,
      disabled: 0,
      created_at: operator.createdAt,
      last_login_at: null,
    })
    .onConflict((conflict) => conflict.column('name').doNothing())
    .returningAll()
    .executeTakeFirst();
  return row ?? null;
}

export async function findOperatorByName(db: Db, name: string): Promise<OperatorRecord | undefined> {
  return db.selectFrom('operators').selectAll().where('name', '=', name).executeTakeFirst();
}

export async function findOperator(db: Db, id: number): Promise<OperatorRecord | undefined> {
  return db.selectFrom('operators').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function listOperators(db: Db): Promise<OperatorRecord[]> {
  return db.selectFrom('operators').selectAll().orderBy('id').execute();
}

export async function countOperators(db: Db): Promise<number> {
  const row = await db
    .selectFrom('operators')
    .select((eb) => eb.fn.countAll<string | number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * The ids of the enabled admins, their rows held until the transaction ends on PostgreSQL, so that
 * two admins disabled at once cannot both pass the check that one stays (SQLite runs one
 * transaction at a time already).
 */
export async function lockEnabledAdmins(db: Db): Promise<number[]> {
  const query = db.selectFrom('operators').select('id').where('role', '=', 'admin').where('disabled', '=', 0).orderBy('id');
  const rows = await (dialectOf(db) === 'postgres' ? query.forUpdate() : query).execute();
  return rows.map((row) => row.id);
}

export async function setOperatorDisabled(db: Db, id: number, disabled: boolean): Promise<void> {
  await db
    .updateTable('operators')
    .set({ disabled: disabled ? 1 : 0 })
    .where('id', '=', id)
    .execute();
}

/** Replaces the password; `mustChange` marks it a one-time one. */
export async function setOperatorPassword(db: Db, id: number, passwordHash: string, mustChange: boolean): Promise<void> {
  await db
    .updateTable('operators')
    .set({ password_hash: passwordHash, must_change_password: mustChange ? 1 : 0 })
    .where('id', '=', id)
    .execute();
}

export async function noteOperatorLogin(db: Db, id: number, at: number): Promise<void> {
  await db.updateTable('operators').set({ last_login_at: at }).where('id', '=', id).execute();
}

export async function insertOperatorSession(db: Db, operatorId: number, tokenHash: string, now: number): Promise<number> {
  const row = await db
    .insertInto('operator_sessions')
    .values({ operator_id: operatorId, token_hash: tokenHash, created_at: now, last_used_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The session the token hash names, with its operator. */
export async function findOperatorSession(db: Db, tokenHash: string) {
  return db
    .selectFrom('operator_sessions')
    .innerJoin('operators', 'operators.id', 'operator_sessions.operator_id')
    .select([
      'operator_sessions.id as sessionId',
      'operator_sessions.last_used_at as lastUsedAt',
      'operators.id as id',
      'operators.name as name',
      'operators.role as role',
      'operators.must_change_password as mustChangePassword',
      'operators.disabled as disabled',
    ])
    .where('operator_sessions.token_hash', '=', tokenHash)
    .executeTakeFirst();
}

export async function touchOperatorSession(db: Db, sessionId: number, now: number): Promise<void> {
  await db.updateTable('operator_sessions').set({ last_used_at: now }).where('id', '=', sessionId).execute();
}

export async function deleteOperatorSession(db: Db, sessionId: number): Promise<void> {
  await db.deleteFrom('operator_sessions').where('id', '=', sessionId).execute();
}

/** Removes the operator's sessions last used before `usedBefore`, which can prove nothing any more. */
export async function deleteIdleOperatorSessions(db: Db, operatorId: number, usedBefore: number): Promise<void> {
  await db.deleteFrom('operator_sessions').where('operator_id', '=', operatorId).where('last_used_at', '<', usedBefore).execute();
}

/** Ends every session of the operator but `keep` (the one asking, when it stays). */
export async function deleteOperatorSessions(db: Db, operatorId: number, keep: number | null = null): Promise<void> {
  let query = db.deleteFrom('operator_sessions').where('operator_id', '=', operatorId);
  if (keep !== null) query = query.where('id', '!=', keep);
  await query.execute();
}
