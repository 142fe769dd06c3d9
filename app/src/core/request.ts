// The one request operation: address, signing, encoding, time-out, and the judgement of the reply.
// It settles exactly once, and never for a screen that has gone (its signal aborted).
import { ACTIONS, DEFAULT_TIMEOUT, actionPath } from '../../../contract';
import type { ActionName, Envelope, FullReply, ReplyOf, Signing } from '../../../contract';
import type { Http } from '../platform/http';
import type { Storage } from '../platform/storage';
import { appendQuery, encodeFields } from './encode';
import type { Fields } from './encode';
import { md5Hex } from './md5';
import { getState, getStateSeller } from './state';

export type Outcome<A extends ActionName> =
  | { kind: 'success'; reply: FullReply<A> }
  | { kind: 'failed'; reply: Envelope & Partial<ReplyOf<A>>; signing: Signing }
  | { kind: 'error' };

export interface RequestOptions {
  /** Parameters that belong in the address, ahead of the other fields. */
  query?: Fields;
  fields?: Fields;
  /** Milliseconds, `null` for none; the action's own time-out unless given. */
  timeout?: number | null;
  /** A multipart body in place of the form fields (picture uploads). */
  form?: FormData;
}

export interface RequestDeps {
  http: Http;
  storage: Storage;
  baseUrl: string;
  /** Aborted when the requesting screen closes: the reply is then dropped. */
  signal?: AbortSignal;
}

/** The identity fields of the action's signing side, read from its state record now. */
export function signingFields(signing: Signing, storage: Storage, withVshopId = false): Fields {
  switch (signing) {
    case 'buyer': {
      const state = getState(storage);
      return { userId: state.userId ?? '', sign: md5Hex(state.token ?? '') };
    }
    case 'seller': {
      const state = getStateSeller(storage);
      return {
        sellerId: state.sellerId ?? '',
        ...(withVshopId ? { vshopId: state.vshopId ?? '' } : {}),
        sign: md5Hex(state.token ?? ''),
      };
    }
    case 'userId': {
      // These actions name the buyer; the sign goes along so the server can tell it is really them.
      const state = getState(storage);
      return state.userId === undefined || state.userId === '' ? { userId: '' } : { userId: state.userId, sign: md5Hex(state.token ?? '') };
    }
    case 'none':
      return {};
  }
}

/** Judges a reply body: only a JSON object counts, and only the text "true" succeeds. */
export function judgeReply<A extends ActionName>(body: string, signing: Signing): Outcome<A> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return { kind: 'error' };
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return { kind: 'error' };
  const reply = parsed as Envelope & Partial<ReplyOf<A>>;
  if (reply.Success === 'true') return { kind: 'success', reply: reply as FullReply<A> };
  return { kind: 'failed', reply, signing };
}

const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

export async function sendRequest<A extends ActionName>(deps: RequestDeps, action: A, options: RequestOptions = {}): Promise<Outcome<A>> {
  const info = ACTIONS[action];
  const identity = signingFields(info.signing, deps.storage, 'withVshopId' in info && info.withVshopId === true);
  const fields: Fields = { ...options.fields, ...identity };
  const address = appendQuery(deps.baseUrl + actionPath(action), options.query ?? {});
  const timeout = options.timeout === undefined ? (info.timeout ?? null) : options.timeout;

  let body: string | FormData | undefined;
  let url = address;
  if (options.form) {
    for (const [name, value] of Object.entries(fields)) if (value !== null && value !== undefined) options.form.append(name, String(value));
    body = options.form;
  } else if (info.method === 'GET') {
    url = appendQuery(address, fields);
  } else {
    body = encodeFields(fields);
  }

  if (deps.signal?.aborted) return never();
  let outcome: Outcome<A>;
  try {
    const response = await deps.http.send({ method: info.method, url, body, timeout: timeout ?? null }, deps.signal);
    outcome = response.status >= 200 && response.status < 300 ? judgeReply<A>(response.body, info.signing) : { kind: 'error' };
  } catch {
    outcome = { kind: 'error' };
  }
  // A reply for a screen that has closed never reaches its code.
  if (deps.signal?.aborted) return never();
  return outcome;
}

export { DEFAULT_TIMEOUT };
