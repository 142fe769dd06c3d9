// The one route every client action travels: `/router/:action`. It checks the method, the sign
// and the fields against the contract before a handler sees them, and answers only in envelopes.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ACTIONS, isActionName } from '../../../contract';
import type { ActionName, Envelope, RequestOf } from '../../../contract';
import { BAD_FIELD } from '../../../contract/fields';
import { REQUEST_SCHEMAS } from '../../../contract/schemas';
import type { ServerConfig } from '../config';
import type { Db } from '../db/database';
import { provenAccount } from '../auth/sessions';
import type { ActionContext, Caller, Handler, Handlers, Services } from '../actions/handler';
import { Refusal } from '../market/refusals';
import { fail, LOGGED_OUT, NOT_AVAILABLE, SERVER_BUSY, succeed, UNKNOWN_ACTION, WRONG_METHOD } from './envelope';
import { requestOrigin } from './origin';
import type { ReadCache } from './read-cache';

type FieldBag = Record<string, unknown>;

async function provenCaller(db: Db, side: 'buyer' | 'seller', idText: unknown, sign: unknown): Promise<number> {
  const accountId = await provenAccount(db, side, idText, sign);
  if (accountId === null) throw new Refusal(LOGGED_OUT, true);
  return accountId;
}

async function identify(db: Db, action: ActionName, fields: FieldBag): Promise<Caller> {
  const { signing } = ACTIONS[action];
  const caller: Caller = { userId: null, sellerId: null };
  if (signing === 'buyer') caller.userId = await provenCaller(db, 'buyer', fields.userId, fields.sign);
  if (signing === 'seller') caller.sellerId = await provenCaller(db, 'seller', fields.sellerId, fields.sign);
  // The personalised actions name a buyer; the name counts only with that buyer's sign, so no
  // one can read or change another buyer's cart or favourites by guessing an id. Without a
  // valid sign the request is anonymous (these actions never log anyone out).
  if (signing === 'userId' && fields.userId !== undefined && fields.userId !== '') {
    caller.userId = await provenCaller(db, 'buyer', fields.userId, fields.sign).catch(() => null);
  }
  return caller;
}

/** Every action has a schema, so a handler only ever sees checked fields. */
function parseFields<A extends ActionName>(action: A, fields: FieldBag): RequestOf<A> {
  const parsed = REQUEST_SCHEMAS[action].safeParse(fields);
  // The schema under A parses into RequestOf<A>; the checker sees only the union of every output.
  if (parsed.success) return parsed.data as RequestOf<A>;
  throw new Refusal(parsed.error.issues[0]?.message ?? BAD_FIELD);
}

export interface RouterDeps {
  db: Db;
  config: ServerConfig;
  services: Services;
  handlers: Handlers;
  /** Unsigned GET actions whose successful replies the read cache may serve. */
  cachedActions: ReadonlySet<ActionName>;
  readCache: ReadCache;
}

/** A reply the read cache must not keep: it is handed to every request that waited for it. */
class Uncached extends Error {
  constructor(readonly envelope: Envelope) {
    super('not cached');
  }
}

export function registerRouter(app: FastifyInstance, deps: RouterDeps): void {
  const answer = async (request: FastifyRequest, action: ActionName): Promise<Envelope> => {
    const query = (request.query ?? {}) as FieldBag;
    const body = request.body && typeof request.body === 'object' ? (request.body as FieldBag) : {};
    const { fields: multipartFields, files } = await readMultipart(request);
    const fields: FieldBag = { ...query, ...body, ...multipartFields };
    try {
      // The sign is judged before anything else, so a stale login hears Logout on every signed action.
      const caller = await identify(deps.db, action, fields);
      const handler = deps.handlers[action] as Handler<ActionName> | undefined;
      if (!handler) throw new Refusal(NOT_AVAILABLE);
      const ctx: ActionContext<ActionName> = {
        fields: parseFields(action, fields),
        caller,
        db: deps.db,
        config: deps.config,
        services: deps.services,
        log: request.log,
        files,
        origin: requestOrigin(request),
      };
      return succeed(await handler(ctx));
    } catch (error) {
      if (error instanceof Refusal) return fail(error.message, error.logout);
      request.log.error({ err: error, action }, 'action failed');
      return fail(SERVER_BUSY);
    }
  };

  // Public lists are answered from the read cache by their whole address, so a repeated request
  // costs neither the database nor the serialisation. Only successful replies are kept.
  const answerCached = async (request: FastifyRequest, action: ActionName): Promise<string> => {
    const key = `${requestOrigin(request)} ${request.url}`;
    try {
      return await deps.readCache.get(key, async () => {
        const envelope = await answer(request, action);
        if (envelope.Success !== 'true') throw new Uncached(envelope);
        return JSON.stringify(envelope);
      });
    } catch (error) {
      if (error instanceof Uncached) return JSON.stringify(error.envelope);
      throw error;
    }
  };

  const handle = async (request: FastifyRequest<{ Params: { action: string } }>, reply: FastifyReply) => {
    const name = request.params.action;
    if (!isActionName(name)) return reply.send(fail(UNKNOWN_ACTION));
    const action = name;
    if (request.method !== ACTIONS[action].method) return reply.send(fail(WRONG_METHOD));
    if (deps.cachedActions.has(action)) return reply.type('application/json; charset=utf-8').send(await answerCached(request, action));
    return reply.send(await answer(request, action));
  };
  app.route({ method: ['GET', 'POST'], url: '/router/:action', handler: handle });
}

/** A multipart body the parser cannot read: the client's fault, answered as a malformed request. */
class UnreadableBody extends Error {
  readonly statusCode = 400;
  readonly code = 'VELMORA_UNREADABLE_MULTIPART';
}

async function readMultipart(request: FastifyRequest): Promise<{ fields: FieldBag; files: ActionContext<ActionName>['files'] }> {
  const fields: FieldBag = {};
  const files: ActionContext<ActionName>['files'] = {};
  if (!request.isMultipart()) return { fields, files };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') files[part.fieldname] = { filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() };
      else fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
    }
  } catch (error) {
    // The limits throw errors with their own status and text; the parser itself throws plain
    // errors ("Unexpected end of form") that would otherwise read as a fault of the server.
    if (error instanceof Error && 'statusCode' in error) throw error;
    throw new UnreadableBody('unreadable multipart body', { cause: error });
  }
  return { fields, files };
}
