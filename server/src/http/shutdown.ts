// A graceful stop on SIGTERM or SIGINT (and on an error nothing caught): the server stops taking
// connections, answers the requests in flight, closes the database, and the process exits 0; past
// the grace it exits 1 without them.
import closeWithGrace from 'close-with-grace';
import type { FastifyInstance } from 'fastify';

const STOP_SIGNALS = ['SIGINT', 'SIGTERM'] as const;

export function closeOnSignals(app: FastifyInstance, graceMs: number): void {
  const { close } = closeWithGrace(
    {
      delay: graceMs,
      skip: [...STOP_SIGNALS],
      onTimeout: (delay) => console.error(`Requests still running ${delay} ms after the signal (SHUTDOWN_GRACE_MS): stopped without them.`),
    },
    async ({ err }) => {
      if (err) console.error(err);
      await app.close();
    },
  );
  let stopping = false;
  for (const signal of STOP_SIGNALS) {
    process.on(signal, () => {
      // One stop often comes twice: sent to the whole process group or service (a terminal's Ctrl-C,
      // a service manager), and again through `npm start`'s wrapper. The grace bounds it either way.
      if (stopping) return;
      stopping = true;
      app.log.info(`${signal}: finishing the requests in flight`);
      close();
    });
  }
}
