// The nightly pass over bills still waiting after their time-out (see `reconcileBills`), at 03:30
// market time, when the market is quiet. A pass that fails is logged and the next night tries again.
import type { FastifyInstance } from 'fastify';
import { reconcileBills } from './bills';
import type { BillDeps } from './bills';

const DAY_MS = 24 * 3600 * 1000;
/** 03:30 in Beijing (UTC+8, no summer time) is 19:30 UTC. */
const RUN_AT_UTC_MS = (19 * 60 + 30) * 60 * 1000;

/** Milliseconds from `now` to the next run. */
export function untilNextRun(now: number): number {
  const today = now - (now % DAY_MS) + RUN_AT_UTC_MS;
  return (today > now ? today : today + DAY_MS) - now;
}

export function startNightlyReconcile(app: FastifyInstance, deps: Omit<BillDeps, 'log'>): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const schedule = () => {
    timer = setTimeout(() => void run(), untilNextRun(Date.now()));
    timer.unref();
  };
  async function run(): Promise<void> {
    try {
      const summary = await reconcileBills({ ...deps, log: app.log });
      app.log.info(summary, 'overdue payment bills reconciled');
    } catch (error) {
      app.log.error({ err: error }, 'reconciling payment bills failed');
    }
    schedule();
  }
  schedule();
  app.addHook('onClose', async () => clearTimeout(timer));
}
