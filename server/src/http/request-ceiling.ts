// The ceiling on actions from one address, by @fastify/rate-limit over the database's counters, so
// every server process on one database sees the same count. Over it, the router's envelope says so.
import rateLimit from '@fastify/rate-limit';
import type { FastifyRateLimitOptions, FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { TOO_FREQUENT } from '../auth/request-limits';
import type { Throttle } from '../auth/throttle';

export const CEILING_WINDOW_MS = 60 * 1000;
/** The code of the error the limiter raises; the error handler answers it with `TOO_FREQUENT`. */
export const TOO_FREQUENT_CODE = 'VELMORA_TOO_FREQUENT';

/** A store for the limiter that counts in the database. */
function databaseStore(throttle: Throttle): FastifyRateLimitStoreCtor {
  return class DatabaseStore implements FastifyRateLimitStore {
    constructor(readonly options: FastifyRateLimitOptions) {}

    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow = CEILING_WINDOW_MS, max = 0): void {
      throttle.hit(key, { max, windowMs: timeWindow }).then(
        (result) => callback(null, { current: result.count, ttl: result.ttl }),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  };
}

/** Registers the limiter for the routes that ask for it with `config: { rateLimit: {} }`. */
export async function registerRequestCeiling(app: FastifyInstance, throttle: Throttle, perAddress: number): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    max: perAddress,
    timeWindow: CEILING_WINDOW_MS,
    store: databaseStore(throttle),
    keyGenerator: (request) => `requests:${request.ip}`,
    errorResponseBuilder: () => Object.assign(new Error(TOO_FREQUENT), { statusCode: 429, code: TOO_FREQUENT_CODE }),
  });
}
