// The one route every client action travels: `/router/:action`. It checks the method, the sign
// and the fields against the contract before a handler sees them, and answers only in envelopes.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ACTIONS, isActionName } from '../../../contract';
import type { ActionName, Envelope } from '../../../contract';
import { BAD_FIELD } from '../../../contract/fields';
import { REQUEST_SCHEMAS } from '../../../contract/schemas';
import type { ServerConfig } from '../config';
import type { Db } from '../db/database';
import { fail, Refusal, succeed } from './envelope';
import type { ActionContext, Caller, Handler, Handlers } from '../actions/handler';
import { requestOrigin } from './origin';
import type { Services } from '../services';

export const LOGGED_OUT = '登录已失效，请重新登录';
export const UNKNOWN_ACTION = '未知的请求';
export const WRONG_METHOD = '请求方式不正确';
export const NOT_AVAILABLE = '该功能暂未开放';
export const SERVER_BUSY = '服务器繁忙，请稍后再试';

type FieldBag = Record<string, unknown>;

/** The hash under which a session's sign is kept; the sign itself is never stored. */
export const signHash = (sign: string): string => createHash('sha256').update(sign).digest('hex');

const ID_TEXT = /^[1-9][0-9]{0,15}$/;
const SIGN_TEXT = /^[0-9a-f]{32}$/;

async function provenCaller(db: Db, side: 'buyer' | 'seller', idText: unknown, sign: unknown): Promise<number> {
  if (typeof idText !== 'string' || !ID_TEXT.test(idText) || typeof sign !== 'string' || !SIGN_TEXT.test(sign)) {
    throw new Refusal(LOGGED_OUT, true);
  }
  const accountId = Number(idText);
  const session = await db
    .selectFrom('sessions')
    .select('id')
    .where('side', '=', side)
    .where('account_id', '=', accountId)
    .where('sign_hash', '=', signHash(sign))
    .executeTakeFirst();
  if (!session) throw new Refusal(LOGGED_OUT, true);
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

function parseFields(action: ActionName, fields: FieldBag): unknown {
  const schema = REQUEST_SCHEMAS[action];
  if (!schema) return fields;
  const parsed = schema.safeParse(fields);
  if (parsed.success) return parsed.data;
  throw new Refusal(parsed.error.issues[0]?.message ?? BAD_FIELD);
}

export interface RouterDeps {
  db: Db;
  config: ServerConfig;
  services: Services;
  handlers: Handlers;
  /** Unsigned GET actions whose successful replies the read cache may serve. */
  cachedActions: ReadonlySet<ActionName>;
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
        fields: parseFields(action, fields) as ActionContext<ActionName>['fields'],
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
      return await deps.services.readCache.get(key, async () => {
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
