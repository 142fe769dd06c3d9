// Sends a client action to a server under test the way the client does: GET fields in the query,
// POST fields as a form body, lists of records in bracket notation.
import type { FastifyInstance } from 'fastify';
import qs from 'qs';
import { ACTIONS } from '../../../contract';
import type { ActionName, Envelope, ReplyOf } from '../../../contract';

export type Fields = Record<string, unknown>;

/** The parsed reply; the action's own fields are there only on success. */
export type ActionReply<A extends ActionName> = Envelope & Partial<ReplyOf<A>>;

export async function callAction<A extends ActionName>(app: FastifyInstance, action: A, fields: Fields = {}): Promise<ActionReply<A>> {
  const form = qs.stringify(fields);
  const response =
    ACTIONS[action].method === 'GET'
      ? await app.inject({ method: 'GET', url: `/router/${action}${form ? `?${form}` : ''}` })
      : await app.inject({
          method: 'POST',
          url: `/router/${action}`,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: form,
        });
  return response.json<ActionReply<A>>();
}

/** Fails the test with the server's own text when an action that should succeed is refused. */
export function expectSuccess<R extends Envelope>(action: string, reply: R): R {
  if (reply.Success !== 'true') throw new Error(`${action} was refused: ${reply.ErrorMsg ?? '(no ErrorMsg)'}`);
  return reply;
}
