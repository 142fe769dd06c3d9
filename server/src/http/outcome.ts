// What came of a request, noted where its answer is decided and read by the request log.
import type { FastifyRequest } from 'fastify';
import type { Envelope } from '../../../contract';

/** Success, a refusal with its text (and the error code when one was raised), or the server's own failure. */
export type Outcome = { outcome: 'success' } | { outcome: 'refusal'; refusal: string; code?: string } | { outcome: 'failure' };

const noted = new WeakMap<FastifyRequest, Outcome>();

/** Notes the envelope a request is answered with; a failure noted before it stands. */
export function noteEnvelope(request: FastifyRequest, envelope: Envelope, code?: string): void {
  if (noted.has(request)) return;
  noted.set(
    request,
    envelope.Success === 'true' ? { outcome: 'success' } : { outcome: 'refusal', refusal: envelope.ErrorMsg ?? '', ...(code ? { code } : {}) },
  );
}

/** Notes that the server failed the request (it answers "服务器繁忙" and logs the fault). */
export function noteFailure(request: FastifyRequest): void {
  noted.set(request, { outcome: 'failure' });
}

/** The noted outcome; a request nothing was noted for (a file, a page) is judged by its status. */
export function outcomeOf(request: FastifyRequest, statusCode: number): Outcome {
  const outcome = noted.get(request);
  if (outcome) return outcome;
  if (statusCode >= 500) return { outcome: 'failure' };
  if (statusCode >= 400) return { outcome: 'refusal', refusal: String(statusCode) };
  return { outcome: 'success' };
}
