import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { DEFAULT_THROTTLE } from '../config';
import { openPostgres } from '../db/postgres';
import { useTestServer } from '../testing/server';
import { registerHealth } from './health';

describe('the probes of a running market', () => {
  // A ceiling of two actions a minute: the probes must neither be refused by it nor use it up.
  const { server } = useTestServer({ config: { throttle: { ...DEFAULT_THROTTLE, requestsPerAddress: 2 } } });

  it('answer up and ready without counting against the request limits', async () => {
    for (let i = 0; i < 5; i++) {
      const health = await server.app.inject('/healthz');
      expect([health.statusCode, health.json()]).toEqual([200, { status: 'ok' }]);
      const ready = await server.app.inject('/readyz');
      expect([ready.statusCode, ready.json()]).toEqual([200, { status: 'ready' }]);
    }
    for (let i = 0; i < 2; i++) expect((await server.app.inject('/router/aboutUS')).json()).toMatchObject({ Success: 'true' });
  });
});

it('answers not ready while the database does not answer, and up all the same', async () => {
  // Nothing listens on port 1: every connection is refused.
  const db = openPostgres({ url: 'postgres://velmora@127.0.0.1:1/market', schema: null, onConnectionError: () => {} });
  const app = Fastify();
  app.addHook('onClose', async () => db.destroy());
  registerHealth(app, db);
  try {
    const ready = await app.inject('/readyz');
    expect([ready.statusCode, ready.json()]).toEqual([503, { status: 'database unavailable' }]);
    expect((await app.inject('/healthz')).statusCode).toBe(200);
  } finally {
    await app.close();
  }
});
