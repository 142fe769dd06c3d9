// A logger whose lines a test can read, to check what reaches the log and what never does.
import { Writable } from 'node:stream';
import Fastify from 'fastify';
import type { FastifyBaseLogger } from 'fastify';

export interface CapturedLog {
  log: FastifyBaseLogger;
  /** Everything written so far. */
  text: () => string;
  close: () => Promise<void>;
}

export function captureLog(): CapturedLog {
  const lines: string[] = [];
  const stream = new Writable({ write: (chunk: Buffer, _encoding, done) => void (lines.push(chunk.toString()), done()) });
  const app = Fastify({ logger: { level: 'info', stream } });
  return { log: app.log, text: () => lines.join(''), close: () => app.close() };
}
