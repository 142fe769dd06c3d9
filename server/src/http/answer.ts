// One action's answer as an envelope: the caller judged, the fields checked, the handler run. A
// refusal fails the envelope with its text; anything else is the server's fault, logged and
// answered "server busy".
import type { FastifyRequest } from 'fastify';
import { ACTIONS } from '../../../contract';
import type { ActionName, Envelope } from '../../../contract';
import { BAD_FIELD } from '../../../contract/fields';
import type { ActionContext, Caller, Handler, Handlers, Services } from '../actions/handler';
import type { ServerConfig } from '../config';
import type { Db } from '../db/engine/database';
import { isUnstorableValue } from '../db/engine/dialect';
import { Refusal } from '../market/rules/refusals';
import { identify } from './caller';
import { checkedFields } from './checked-fields';
import { fail, NOT_AVAILABLE, SERVER_BUSY, succeed } from './envelope';
import { requestOrigin } from './origin';
import { noteFailure } from './outcome';
import { requestFields } from './request-fields';
import type { FieldBag, FileIntake } from './request-fields';

export interface AnswerDeps {
  db: Db;
  config: ServerConfig;
  services: Services;
  handlers: Handlers;
}

/** Whether the fields carry the sign the action is signed with, so they can be judged as they stand. */
const carriesSign = (action: ActionName, fields: FieldBag): boolean => ACTIONS[action].signing !== 'none' && fields.sign !== undefined && fields.sign !== '';

/**
 * The request's file intake: only an upload action's `file` is taken, a sign sent in front of it is
 * judged before it is read, and what was written is noted in `received` for removal.
 */
function fileIntake(deps: AnswerDeps, action: ActionName, judge: (fields: FieldBag) => Promise<Caller>, received: string[]): FileIntake {
  return {
    takes: (fieldName) => ACTIONS[action].multipart === true && fieldName === 'file',
    async admit(fieldsSoFar) {
      if (carriesSign(action, fieldsSoFar)) await judge(fieldsSoFar);
    },
    async receive(file) {
      const path = await deps.services.uploads.receive(file);
      if (path === null) {
        // Too many wait already: the file is read past and dropped while the refusal goes out.
        file.resume();
        throw new Refusal(SERVER_BUSY);
      }
      received.push(path);
      return path;
    },
  };
}

export async function answerAction(deps: AnswerDeps, request: FastifyRequest, action: ActionName): Promise<Envelope> {
  // The sign is judged once for the fields that name it, whether in front of a file or after the body.
  let judged: { key: string; caller: Promise<Caller> } | null = null;
  const judge = (fields: FieldBag): Promise<Caller> => {
    const key = JSON.stringify([fields.userId, fields.sellerId, fields.sign]);
    if (judged?.key !== key) judged = { key, caller: identify(deps.db, action, fields, { now: deps.config.now(), lifetimeMs: deps.config.sessionLifetimeMs }) };
    return judged.caller;
  };
  const received: string[] = [];
  try {
    return await answerRead(deps, request, action, judge, received);
  } finally {
    await deps.services.uploads.discard(received);
  }
}

async function answerRead(
  deps: AnswerDeps,
  request: FastifyRequest,
  action: ActionName,
  judge: (fields: FieldBag) => Promise<Caller>,
  received: string[],
): Promise<Envelope> {
  let read: Awaited<ReturnType<typeof requestFields>>;
  try {
    read = await requestFields(request, fileIntake(deps, action, judge, received));
  } catch (error) {
    // A sign refused in front of a file, or too many uploads at once; other faults of the body have their own answers.
    if (error instanceof Refusal) return fail(error.message, error.logout);
    throw error;
  }
  const { fields, files } = read;
  try {
    // The sign is judged before anything else, so a stale login hears Logout on every signed action.
    const caller = await judge(fields);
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
      origin: requestOrigin(request, deps.config.publicUrl),
    };
    return succeed(await handler(ctx));
  } catch (error) {
    if (error instanceof Refusal) return fail(error.message, error.logout);
    if (isUnstorableValue(error)) return fail(BAD_FIELD);
    request.log.error({ err: error, action }, 'action failed');
    noteFailure(request);
    return fail(SERVER_BUSY);
  }
}
