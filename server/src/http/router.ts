// The one route every client action travels: `/router/:action`. It checks the action and its
// method against the contract, answers public lists from the read cache, and answers only in
// envelopes.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ACTIONS, isActionName } from '../../../contract';
import type { ActionName, Envelope } from '../../../contract';
import { answerAction } from './answer';
import type { AnswerDeps } from './answer';
import { fail, UNKNOWN_ACTION, WRONG_METHOD } from './envelope';
import { requestOrigin } from './origin';
import { noteEnvelope } from './outcome';
import type { ReadCache } from './read-cache';

export interface RouterDeps extends AnswerDeps {
  /** Unsigned GET actions whose successful replies the read cache may serve. */
  cachedActions: ReadonlySet<ActionName>;
  /** Actions whose success clears the read cache, so the change shows in the lists at once. */
  catalogueWrites: ReadonlySet<ActionName>;
  readCache: ReadCache;
  /** The per-address ceiling applies (it is registered). */
  limited: boolean;
}

/** A reply the read cache must not keep: it is handed to every request that waited for it. */
class Uncached extends Error {
  constructor(readonly envelope: Envelope) {
    super('not cached');
  }
}

/**
 * Public lists are answered from the read cache by their whole address, so a repeated request
 * costs neither the database nor the serialisation. Only successful replies are kept.
 */
async function cachedAnswer(deps: RouterDeps, request: FastifyRequest, action: ActionName): Promise<string> {
  const key = `${requestOrigin(request, deps.config.publicUrl)} ${request.url}`;
  try {
    const text = await deps.readCache.get(key, async () => {
      const envelope = await answerAction(deps, request, action);
      if (envelope.Success !== 'true') throw new Uncached(envelope);
      return JSON.stringify(envelope);
    });
    // Only successful replies are kept, whether this request made it or waited for another's.
    noteEnvelope(request, { Success: 'true', ErrorMsg: '' });
    return text;
  } catch (error) {
    if (!(error instanceof Uncached)) throw error;
    noteEnvelope(request, error.envelope);
    return JSON.stringify(error.envelope);
  }
}

export function registerRouter(app: FastifyInstance, deps: RouterDeps): void {
  const handle = async (request: FastifyRequest<{ Params: { action: string } }>, reply: FastifyReply) => {
    const action = request.params.action;
    const refuse = (text: string) => {
      const envelope = fail(text);
      noteEnvelope(request, envelope);
      return reply.send(envelope);
    };
    if (!isActionName(action)) return refuse(UNKNOWN_ACTION);
    if (request.method !== ACTIONS[action].method) return refuse(WRONG_METHOD);
    if (deps.cachedActions.has(action)) return reply.type('application/json; charset=utf-8').send(await cachedAnswer(deps, request, action));
    const envelope = await answerAction(deps, request, action);
    noteEnvelope(request, envelope);
    // Cleared before the reply leaves, so the client's next list already shows the change.
    if (envelope.Success === 'true' && deps.catalogueWrites.has(action)) deps.readCache.clear();
    return reply.send(envelope);
  };
  app.route({ method: ['GET', 'POST'], url: '/router/:action', handler: handle, ...(deps.limited ? { config: { rateLimit: {} } } : {}) });
}
