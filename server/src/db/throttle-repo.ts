// The counters of the request limits.
import { sql } from 'kysely';
import type { Db } from './engine/database';

/** Counts one more hit under the key in its window and returns the window's count so far. */
export async function countHit(db: Db, key: string, windowStart: number, expiresAt: number): Promise<number> {
  const row = await db
    .insertInto('throttle_hits')
    .values({ key, window_start: windowStart, hits: 1, expires_at: expiresAt })
    .onConflict((conflict) => conflict.columns(['key', 'window_start']).doUpdateSet({ hits: sql<number>`throttle_hits.hits + 1` }))
    .returning('hits')
    .executeTakeFirstOrThrow();
  return row.hits;
}

/** Takes back one hit counted under the key in its window (gone already when the window was swept). */
export async function uncountHit(db: Db, key: string, windowStart: number): Promise<void> {
  await db
    .updateTable('throttle_hits')
    .set({ hits: sql<number>`hits - 1` })
    .where('key', '=', key)
    .where('window_start', '=', windowStart)
    .where('hits', '>', 0)
    .execute();
}

/** The hits counted under the key in its window. */
export async function hitsOf(db: Db, key: string, windowStart: number): Promise<number> {
  const row = await db.selectFrom('throttle_hits').select('hits').where('key', '=', key).where('window_start', '=', windowStart).executeTakeFirst();
  return row?.hits ?? 0;
}

/** Forgets every window counted under the key. */
export async function dropHits(db: Db, key: string): Promise<void> {
  await db.deleteFrom('throttle_hits').where('key', '=', key).execute();
}

export async function dropExpiredHits(db: Db, now: number): Promise<void> {
  await db.deleteFrom('throttle_hits').where('expires_at', '<=', now).execute();
}
