// What the log keeps of a request: one line when it is answered, with its outcome. The GET actions carry the buyer's or seller's sign in the
// address, and whoever holds a sign can act for that account, so the log never shows it; nor a web authorisation's code or AppSecret.
import { LogController } from 'fastify';
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import type { ServerConfig } from '../config';
import { CAPTCHA_LIMITED, LOGIN_LOCKED, TOO_FREQUENT } from '../auth/request-limits';
import { trustedPeers } from './connections';
import { outcomeOf } from './outcome';
import type { Outcome } from './outcome';

/**
 * Query fields whose values are secrets, by name (a bracketed `sign[0]` counts as `sign`): the
 * accounts' own, and the official account's AppSecret and authorisation code, which the sandbox's
 * twin of WeChat's web authorisation receives in its addresses.
 */
const SECRET_FIELDS: ReadonlySet<string> = new Set(['sign', 'password', 'captcha', 'secret', 'code']);

export const HIDDEN = '[hidden]';

/** The field name of one `key=value` piece of a query, decoded as the form parser decodes it. */
function fieldName(piece: string): string {
  const raw = (piece.split('=', 1)[0] ?? '').replace(/\+/g, ' ');
  let name = raw;
  try {
    name = decodeURIComponent(raw);
  } catch {
    // A broken escape is kept as it is, as the parser keeps it.
  }
  return name.split('[', 1)[0] ?? '';
}

/** The address with the values of secret query fields hidden; everything else as it came. */
export function loggedUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const pieces = url
    .slice(at + 1)
    .split('&')
    .map((piece) => (SECRET_FIELDS.has(fieldName(piece)) ? `${piece.split('=', 1)[0] ?? ''}=${HIDDEN}` : piece));
  return `${url.slice(0, at + 1)}${pieces.join('&')}`;
}

/** The request as Fastify logs it by default, with the address made safe. */
export const logSerializers = {
  req: (request: FastifyRequest) => ({
    method: request.method,
    url: loggedUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  }),
};

/** Refusals of the request limits: a lockout or throttling is logged as a warning. */
const LIMIT_REFUSALS: ReadonlySet<string> = new Set([LOGIN_LOCKED, CAPTCHA_LIMITED, TOO_FREQUENT]);

function levelOf(outcome: Outcome): 'info' | 'warn' | 'error' {
  if (outcome.outcome === 'failure') return 'error';
  return outcome.outcome === 'refusal' && LIMIT_REFUSALS.has(outcome.refusal) ? 'warn' : 'info';
}

/** Where log lines go in place of stdout (a test's capture). */
export interface LogStream {
  write(line: string): void;
}

/** Fastify's logger for the configuration: `false` when the log is off. */
export function loggerOptions(config: Pick<ServerConfig, 'logger' | 'logLevel'>, stream?: LogStream): FastifyServerOptions['logger'] {
  if (!config.logger) return false;
  return { level: config.logLevel, serializers: logSerializers, ...(stream ? { stream } : {}) };
}

/**
 * One line per request once it is answered, in place of Fastify's two: the request, its status,
 * what came of it and how long it took, at the outcome's level.
 */
export class OutcomeLog extends LogController {
  override incomingRequest(): void {
    // The request is logged once, when it is answered.
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const outcome: Outcome = error ? { outcome: 'failure' } : outcomeOf(request, reply.statusCode);
    const line = {
      req: request,
      res: { statusCode: reply.statusCode },
      responseTime: Math.round(reply.elapsedTime),
      ...outcome,
      ...(error ? { err: error } : {}),
    };
    request.log[levelOf(outcome)](line, 'request completed');
  }
}

export const UNTRUSTED_FORWARD_WARNING =
  'X-Forwarded-For ignored: the peer is not in TRUST_PROXY, so every client behind it shares its address and its limits; set TRUST_PROXY to the proxy address';

/** The first `X-Forwarded-For` from a peer outside `trustProxy` is warned of, once per server. */
export function warnOfUntrustedForwarding(app: FastifyInstance, trustProxy: string | null): void {
  const trusted = trustedPeers(trustProxy);
  let warned = false;
  app.addHook('onRequest', async (request) => {
    if (warned || request.headers['x-forwarded-for'] === undefined) return;
    const peer = request.socket.remoteAddress;
    if (peer !== undefined && trusted(peer, 0)) return;
    warned = true;
    request.log.warn({ peer }, UNTRUSTED_FORWARD_WARNING);
  });
}
