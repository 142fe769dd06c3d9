// One route of the console's API from its entry in `CONSOLE_ROUTES`: the session judged, the CSRF
// token checked on writes, the role enforced from the entry's `access`, the params, query and body
// parsed by their schemas, then the handler; every answer the envelope with its status, or a file.
import type { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import type { z } from 'zod';
import { CONSOLE_API, CONSOLE_ROUTES } from '../../../contract/console';
import type { BodyOf, ConsoleRouteName, ConsoleRoutes, QueryOf, ReplyOf } from '../../../contract/console';
import { BAD_FIELD } from '../../../contract/fields';
import type { Services } from '../actions/handler';
import { sessionOperator } from '../auth/console-sessions';
import type { SessionOperator } from '../auth/console-sessions';
import type { ServerConfig } from '../config';
import { insertAuditRecord } from '../db/audit-repo';
import type { Db } from '../db/engine/database';
import { isUnstorableValue } from '../db/engine/dialect';
import { fail, LOGGED_OUT, SERVER_BUSY, succeed } from '../http/envelope';
import { noteEnvelope, noteFailure } from '../http/outcome';
import type { ReadCache } from '../http/read-cache';
import { RecordMissing, Refusal, Throttled } from '../market/rules/refusals';
import { sessionToken } from './cookies';

export const NO_RIGHT = '没有权限执行此操作';
export const CHANGE_PASSWORD_FIRST = '请先修改初始密码';

/** What the console's handlers work with. */
export interface ConsoleDeps {
  db: Db;
  config: ServerConfig;
  /** The catalogue's read cache: a write that changes what buyers see clears it. */
  readCache: ReadCache;
  services: Services;
}

/** One write as the audit log keeps it; `before` and `after` hold the fields it changed. */
export interface AuditWrite {
  /** Dotted: "order.ship", "operator.add". */
  action: string;
  targetType: string;
  targetId: string | number;
  before?: unknown;
  after?: unknown;
}

/** The file a download route answers with. */
export interface ConsoleFile {
  /** The name the browser saves it under; any characters. */
  fileName: string;
  contentType: string;
  body: Buffer | string | Readable;
}

type Entry<N extends ConsoleRouteName> = ConsoleRoutes[N];
type ReplyFields<N extends ConsoleRouteName> = Entry<N> extends { download: true } ? ConsoleFile : ReplyOf<Entry<N>>;

export interface ConsoleInput<N extends ConsoleRouteName, P> {
  params: P;
  query: QueryOf<Entry<N>>;
  body: BodyOf<Entry<N>>;
}

export interface ConsoleContext<N extends ConsoleRouteName, P> {
  /** Who is logged in; a public route (the login) has nobody and throws when asked. */
  operator: SessionOperator;
  input: ConsoleInput<N, P>;
  request: FastifyRequest;
  reply: FastifyReply;
  /** The request's time, milliseconds since the epoch. */
  now: number;
  /** Appends the write to the audit log, in the transaction `db` when it is one. */
  audit: (db: Db, write: AuditWrite) => Promise<void>;
}

/** A schema is required where the entry's type has fields, and may be left out where it has none. */
type SchemaFor<K extends string, T> = string extends keyof T ? { [P in K]?: z.ZodType<T> } : { [P in K]: z.ZodType<T> };

export type ConsoleRouteSpec<N extends ConsoleRouteName, P> = {
  /** The path's `:name` parameters, which arrive as texts. */
  params?: z.ZodType<P>;
  handler: (ctx: ConsoleContext<N, P>) => Promise<ReplyFields<N>>;
} & SchemaFor<'query', QueryOf<Entry<N>>> &
  SchemaFor<'body', BodyOf<Entry<N>>>;

/** Routes a logged-in operator may call while their password is still a one-time one. */
const BEFORE_PASSWORD_CHANGE: ReadonlySet<ConsoleRouteName> = new Set(['session.me', 'session.password', 'session.logout']);

/** Where the console's API answers `name`, in Fastify's notation (`:name` parameters as they are). */
export const consoleUrl = (name: ConsoleRouteName): string => `${CONSOLE_API}${CONSOLE_ROUTES[name].path}`;

/** The operator of the request's session, as the access check found them. */
const operators = new WeakMap<FastifyRequest, SessionOperator>();

function sendEnvelope(request: FastifyRequest, reply: FastifyReply, status: number, envelope: ReturnType<typeof fail>) {
  noteEnvelope(request, envelope);
  return reply.code(status).type('application/json; charset=utf-8').send(envelope);
}

/** The first problem the schema finds, in the schema's own words or the common one. */
function parsed<T>(schema: z.ZodType<T> | undefined, value: unknown): T {
  if (!schema) return {} as T;
  const result = schema.safeParse(value ?? {}, { error: () => BAD_FIELD });
  if (!result.success) throw new Refusal(result.error.issues[0]?.message ?? BAD_FIELD);
  return result.data;
}

/** "attachment" with the name in plain ASCII and in full UTF-8 (RFC 6266). */
export function attachment(fileName: string): string {
  const ascii = fileName.replace(/[^\x20-\x7e]|["\\%]/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}

/**
 * Judges the session and the route's access: 401 without a live session, 403 without the CSRF
 * token on a write (checked by the scope's CSRF plugin), with a one-time password still to change,
 * or for a role the route is not open to.
 */
function accessChecks(scope: FastifyInstance, deps: ConsoleDeps, name: ConsoleRouteName) {
  const entry = CONSOLE_ROUTES[name];
  if (entry.access === 'public') return [];
  const judgeSession = async (request: FastifyRequest, reply: FastifyReply) => {
    const operator = await sessionOperator(deps.db, sessionToken(request), deps.config.now());
    if (!operator) return sendEnvelope(request, reply, 401, fail(LOGGED_OUT, true));
    operators.set(request, operator);
  };
  const judgeRole = async (request: FastifyRequest, reply: FastifyReply) => {
    const operator = operators.get(request);
    if (!operator) return sendEnvelope(request, reply, 401, fail(LOGGED_OUT, true));
    if (operator.mustChangePassword && !BEFORE_PASSWORD_CHANGE.has(name)) return sendEnvelope(request, reply, 403, fail(CHANGE_PASSWORD_FIRST));
    if (entry.access === 'admin' && operator.role !== 'admin') return sendEnvelope(request, reply, 403, fail(NO_RIGHT));
  };
  const checkCsrf = (request: FastifyRequest, reply: FastifyReply, done: () => void) => scope.csrfProtection(request, reply, done);
  return entry.method === 'POST' ? [judgeSession, checkCsrf, judgeRole] : [judgeSession, judgeRole];
}

/** Registers the route of the entry `name` with its schemas and handler. */
export function consoleRoute<N extends ConsoleRouteName, P = Record<string, never>>(
  scope: FastifyInstance,
  deps: ConsoleDeps,
  name: N,
  spec: ConsoleRouteSpec<N, P>,
): void {
  const entry = CONSOLE_ROUTES[name];
  const handler: RouteHandlerMethod = async (request, reply) => {
    const now = deps.config.now();
    const operator = operators.get(request);
    try {
      const input: ConsoleInput<N, P> = {
        params: parsed(spec.params, request.params),
        query: parsed(spec.query, request.query),
        body: parsed(spec.body, request.body),
      };
      const ctx: ConsoleContext<N, P> = {
        get operator(): SessionOperator {
          if (!operator) throw new Error(`${name} is public: it has no operator`);
          return operator;
        },
        input,
        request,
        reply,
        now,
        audit: async (db, write) => {
          if (!operator) throw new Error(`${name} is public: it has no operator to audit`);
          await insertAuditRecord(db, {
            at: now,
            operator_id: operator.id,
            operator_name: operator.name,
            action: write.action,
            target_type: write.targetType,
            target_id: String(write.targetId),
            before_json: write.before === undefined || write.before === null ? null : JSON.stringify(write.before),
            after_json: write.after === undefined || write.after === null ? null : JSON.stringify(write.after),
            address: request.ip.slice(0, 64),
          });
        },
      };
      const fields = await spec.handler(ctx);
      if (entry.download) {
        const file = fields as ConsoleFile;
        noteEnvelope(request, succeed({}));
        return reply.code(200).type(file.contentType).header('content-disposition', attachment(file.fileName)).send(file.body);
      }
      return sendEnvelope(request, reply, 200, succeed(fields as object));
    } catch (error) {
      if (error instanceof RecordMissing) return sendEnvelope(request, reply, 404, fail(error.message));
      if (error instanceof Throttled) return sendEnvelope(request, reply, 429, fail(error.message));
      if (error instanceof Refusal) return sendEnvelope(request, reply, 400, fail(error.message, error.logout));
      if (isUnstorableValue(error)) return sendEnvelope(request, reply, 400, fail(BAD_FIELD));
      request.log.error({ err: error, route: name }, 'console route failed');
      noteFailure(request);
      return sendEnvelope(request, reply, 500, fail(SERVER_BUSY));
    }
  };
  scope.route({ method: entry.method, url: consoleUrl(name), preHandler: accessChecks(scope, deps, name), handler });
}
