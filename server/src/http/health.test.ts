/*
 * Drives the probes through three states: a running market, a database that refuses connections,
 * and a server that is closing. The first two inject requests without a socket; the last listens
 * on a real port, because its probe is sent from inside the shutdown.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { DEFAULT_THROTTLE } from '../config';
import { openPostgres } from '../db/engine/postgres';
import { startTestServer, useTestServer } from '../testing/server';
import { registerHealth } from './health';

describe('the probes of a running market', () => {
  // A ceiling of two actions a minute: the probes must neither be refused by it nor use it up.
  const { server } = useTestServer({ config: { throttle: { ...DEFAULT_THROTTLE, requestsPerAddress: 2 } } });

  it('answer up and ready without counting against the request limits', async () => {
    // Five rounds send ten probes, well past the ceiling of two.
    for (let i = 0; i < 5; i++) {
      const health = await server.app.inject('/healthz');
      expect([health.statusCode, health.json()]).toEqual([200, { status: 'ok' }]);
      const ready = await server.app.inject('/readyz');
      expect([ready.statusCode, ready.json()]).toEqual([200, { status: 'ready' }]);
    }
    // These two actions use the whole ceiling, so a single counted probe would get the second
    // refused.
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
    // Inject first runs the `onReady` hooks, so readiness is already 'ready' and the 503 comes
    // from the failed query, not from 'starting'.
    const ready = await app.inject('/readyz');
    expect([ready.statusCode, ready.json()]).toEqual([503, { status: 'database unavailable' }]);
    expect((await app.inject('/healthz')).statusCode).toBe(200);
  } finally {
    await app.close();
  }
});

it('answers not ready once the server has begun to close, while it still takes requests', async () => {
  const server = await startTestServer();
  let answer: [number, unknown] | null = null;
  // After the readiness's own hook, before the listener stops: a balancer's probe at that moment.
  server.app.addHook('preClose', async () => {
    const address = server.app.server.address() as { port: number };
    const reply = await fetch(`http://127.0.0.1:${address.port}/readyz`);
    answer = [reply.status, await reply.json()];
  });
  // Port 0 lets the system pick a free one, which the hook reads back.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  await server.app.close();
  // Closing waits for the hook, so the answer is set by now; a probe never sent would leave null.
  expect(answer).toEqual([503, { status: 'closing' }]);
});
