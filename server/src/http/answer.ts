// One action's answer as an envelope: the caller judged, the fields checked, the handler run. A
// refusal fails the envelope with its text; anything else is the server's fault, logged and
// answered "server busy".
import type { FastifyRequest } from 'fastify';
import type { ActionName, Envelope } from '../../../contract';
import { BAD_FIELD } from '../../../contract/fields';
import type { ActionContext, Handler, Handlers, Services } from '../actions/handler';
import type { ServerConfig } from '../config';
import type { Db } from '../db/database';
import { isUnstorableValue } from '../db/dialect';
import { Refusal } from '../market/refusals';
import { identify } from './caller';
import { checkedFields } from './checked-fields';
import { fail, NOT_AVAILABLE, SERVER_BUSY, succeed } from './envelope';
import { requestOrigin } from './origin';
import { requestFields } from './request-fields';

export interface AnswerDeps {
  db: Db;
  config: ServerConfig;
  services: Services;
  handlers: Handlers;
}

export async function answerAction(deps: AnswerDeps, request: FastifyRequest, action: ActionName): Promise<Envelope> {
  const { fields, files } = await requestFields(request);
  try {
    // The sign is judged before anything else, so a stale login hears Logout on every signed action.
    const caller = await identify(deps.db, action, fields, { now: deps.config.now(), lifetimeMs: deps.config.sessionLifetimeMs });
    // One handler for the action named at run time: the table's entries are read as the general handler.
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- tsc needs it: without it the call wants every action's context at once
    const handler = deps.handlers[action] as Handler<ActionName> | undefined;
    if (!handler) throw new Refusal(NOT_AVAILABLE);
    const ctx: ActionContext<ActionName> = {
      fields: checkedFields(action, fields),
      caller,
      db: deps.db,
      config: deps.config,
      services: deps.services,
      log: request.log,
      files,
      address: request.ip,
      origin: requestOrigin(request),
    };
    return succeed(await handler(ctx));
  } catch (error) {
    if (error instanceof Refusal) return fail(error.message, error.logout);
    if (isUnstorableValue(error)) return fail(BAD_FIELD);
    request.log.error({ err: error, action }, 'action failed');
    return fail(SERVER_BUSY);
  }
}
