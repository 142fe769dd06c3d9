// A graceful stop on SIGTERM or SIGINT (and on an error nothing caught): the server stops taking
// connections, answers the requests in flight, closes the database, and the process exits 0; past
// the grace, or on a second signal, it exits 1 at once.
import closeWithGrace from 'close-with-grace';
import type { FastifyInstance } from 'fastify';

export function closeOnSignals(app: FastifyInstance, graceMs: number): void {
  closeWithGrace(
    {
      delay: graceMs,
      onTimeout: (delay) => console.error(`Requests still running ${delay} ms after the signal (SHUTDOWN_GRACE_MS): stopped without them.`),
    },
    async ({ signal, err }) => {
      if (err) console.error(err);
      else app.log.info(`${signal ?? 'exit'}: finishing the requests in flight`);
      await app.close();
    },
  );
}
