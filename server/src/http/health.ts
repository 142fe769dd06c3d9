// Probes for a supervisor or a balancer, outside the router and its request limits: `/healthz`
// says the process answers, `/readyz` whether it should be sent requests (it is up, not shutting
// down, and its database answers).
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/engine/database';

export const HEALTH_PATH = '/healthz';
export const READY_PATH = '/readyz';

type Readiness = 'starting' | 'ready' | 'closing';

export function registerHealth(app: FastifyInstance, db: Db): void {
  let readiness: Readiness = 'starting';
  app.addHook('onReady', async () => {
    readiness = 'ready';
  });
  // Before the listener stops, so that a balancer moves away while the requests in flight finish.
  app.addHook('preClose', async () => {
    readiness = 'closing';
  });

  app.get(HEALTH_PATH, async () => ({ status: 'ok' }));
  app.get(READY_PATH, async (_request, reply) => {
    if (readiness !== 'ready') return reply.code(503).send({ status: readiness });
    try {
      await sql`select 1`.execute(db);
    } catch (error) {
      reply.log.warn({ err: error }, 'the database does not answer');
      return reply.code(503).send({ status: 'database unavailable' });
    }
    return { status: 'ready' };
  });
}
