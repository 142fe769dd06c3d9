// The payers' openids at the official account and the web authorisations that bring them.
import type { Db } from './engine/database';

export async function payerOpenid(db: Db, buyerId: number): Promise<string | undefined> {
  const row = await db.selectFrom('wechat_payers').select('openid').where('buyer_id', '=', buyerId).executeTakeFirst();
  return row?.openid;
}

export async function savePayerOpenid(db: Db, buyerId: number, openid: string, now: number): Promise<void> {
  await db
    .insertInto('wechat_payers')
    .values({ buyer_id: buyerId, openid, saved_at: now })
    .onConflict((conflict) => conflict.column('buyer_id').doUpdateSet({ openid, saved_at: now }))
    .execute();
}

/** Keeps a new authorisation; the expired ones go at the same time. */
export async function insertOauthState(
  db: Db,
  state: { state_hash: string; buyer_id: number; resume: string; expires_at: number },
  now: number,
): Promise<void> {
  await db.deleteFrom('wechat_oauth_states').where('expires_at', '<=', now).execute();
  await db.insertInto('wechat_oauth_states').values(state).execute();
}

/** The authorisation of this state, taken so that it cannot be used again; undefined when unknown, used or expired. */
export async function takeOauthState(db: Db, stateHash: string, now: number): Promise<{ buyer_id: number; resume: string } | undefined> {
  const row = await db.selectFrom('wechat_oauth_states').select(['buyer_id', 'resume', 'expires_at']).where('state_hash', '=', stateHash).executeTakeFirst();
  if (!row) return undefined;
  // Only the request that deletes the row goes on, however many come with the same state.
  const taken = await db.deleteFrom('wechat_oauth_states').where('state_hash', '=', stateHash).executeTakeFirst();
  if (taken.numDeletedRows !== 1n || row.expires_at <= now) return undefined;
  return { buyer_id: row.buyer_id, resume: row.resume };
}
