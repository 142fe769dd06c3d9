// Limits on how often one key (an account, an address, everyone) may do something, counted in fixed
// windows in the database, so that every server process behind one balancer counts alike.
import type { Db } from '../db/engine/database';
import { countHit, dropExpiredHits, dropHits, hitsOf, uncountHit } from '../db/throttle-repo';

export interface Limit {
  /** Hits allowed in one window. */
  max: number;
  windowMs: number;
}

export interface HitResult {
  key: string;
  /** Start of the window the hit was counted in. */
  windowStart: number;
  /** Hits in the current window, this one included. */
  count: number;
  /** Milliseconds until the window ends. */
  ttl: number;
  allowed: boolean;
}

/** Hits between two sweeps of the counters of windows that are over. */
const SWEEP_EVERY = 1000;

export class Throttle {
  private sinceSweep = 0;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  private windowOf(limit: Limit): { start: number; end: number } {
    const start = Math.floor(this.now() / limit.windowMs) * limit.windowMs;
    return { start, end: start + limit.windowMs };
  }

  /** Counts a hit under the key and says whether it is still within the limit. */
  async hit(key: string, limit: Limit): Promise<HitResult> {
    const { start, end } = this.windowOf(limit);
    const count = await countHit(this.db, key, start, end);
    if (++this.sinceSweep >= SWEEP_EVERY) {
      this.sinceSweep = 0;
      await dropExpiredHits(this.db, this.now());
    }
    return { key, windowStart: start, count, ttl: end - this.now(), allowed: count <= limit.max };
  }

  /** Takes a hit back, from the window it was counted in even if that window has ended since. */
  async giveBack(hit: HitResult): Promise<void> {
    await uncountHit(this.db, hit.key, hit.windowStart);
  }

  /** Starts the key's count over. */
  async forget(key: string): Promise<void> {
    await dropHits(this.db, key);
  }

  /** Whether the key has used up its limit in the current window, without counting a hit. */
  async exhausted(key: string, limit: Limit): Promise<boolean> {
    return (await hitsOf(this.db, key, this.windowOf(limit).start)) >= limit.max;
  }
}
