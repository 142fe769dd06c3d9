// The one request operation: address, signing, encoding, time-out, and the judgement of the reply.
// It settles exactly once, and never for a screen that has gone (its signal aborted).
import { ACTIONS, DEFAULT_TIMEOUT, actionPath } from '../../../contract';
import type { ActionInfo, ActionName, Envelope, FullReply, ReplyOf, RequestFields, Signing } from '../../../contract';
import type { Http } from '../platform/http';
import type { Storage } from '../platform/storage';
import { appendQuery, encodeFields, flattenFields } from './encode';
import type { Fields } from './encode';
import { signOf } from './sign';
import { getState, getStateSeller } from './state';

export type Outcome<A extends ActionName> =
  { kind: 'success'; reply: FullReply<A> } | { kind: 'failed'; reply: Envelope & Partial<ReplyOf<A>>; signing: Signing } | { kind: 'error' };

export interface RequestOptions<A extends ActionName> {
  /**
   * The action's fields in the order they are sent (a GET action's in the address); the signing
   * fields follow them, added here rather than by the caller.
   */
  fields: RequestFields<A>;
  /** Milliseconds, `null` for none; the action's own time-out unless given. */
  timeout?: number | null;
  /** A multipart body in place of the form fields (picture uploads). */
  form?: FormData;
}

/** The options of an action without a field the caller must give may be left out, its fields too. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- an interface keeps the lookup per action (see RequestFieldsTable)
interface OptionalArgsTable extends Readonly<{
  [A in ActionName]: Record<never, never> extends RequestFields<A> ? [options?: Partial<RequestOptions<A>>] : never;
}> {}

/**
 * The options after the action: always the whole options, or, for an action whose fields are all
 * optional, none. Code generic over an action passes the whole options with `RequestFields<A>`;
 * code generic over a few actions without required fields (`'getCategories' | 'getMarkets'`) may
 * leave them out, as the table lookup checks each of its actions.
 */
export type RequestArgs<A extends ActionName> = [options: RequestOptions<A>] | OptionalArgsTable[A];

/** The options as the request layer reads them, whatever the action. */
interface WireOptions {
  fields?: Fields;
  timeout?: number | null;
  form?: FormData;
}

/** An action with its fields, for code that decides both before sending (`request(r.action, { fields: r.fields })`). */
export type ActionRequest<A extends ActionName> = A extends ActionName ? { readonly action: A; readonly fields: RequestFields<A> } : never;

export interface RequestDeps {
  http: Http;
  storage: Storage;
  baseUrl: string;
  /** Aborted when the requesting screen closes: the reply is then dropped. */
  signal?: AbortSignal;
}

/** The identity fields of the action's signing side, read from its state record now and signed. */
export async function signingFields(signing: Signing, storage: Storage, withVshopId = false): Promise<Fields> {
  switch (signing) {
    case 'buyer': {
      const state = getState(storage);
      return { userId: state.userId ?? '', sign: await signOf(state.token ?? '') };
    }
    case 'seller': {
      const state = getStateSeller(storage);
      const ids = { sellerId: state.sellerId ?? '', ...(withVshopId ? { vshopId: state.vshopId ?? '' } : {}) };
      return { ...ids, sign: await signOf(state.token ?? '') };
    }
    case 'userId': {
      // These actions name the buyer; the sign goes along so the server can tell it is really them.
      const state = getState(storage);
      return state.userId === undefined || state.userId === '' ? { userId: '' } : { userId: state.userId, sign: await signOf(state.token ?? '') };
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

export function sendRequest<A extends ActionName>(deps: RequestDeps, action: A, ...options: RequestArgs<A>): Promise<Outcome<A>>;
export async function sendRequest(deps: RequestDeps, action: ActionName, options: WireOptions = {}): Promise<Outcome<ActionName>> {
  const info: ActionInfo = ACTIONS[action];
  // An unsigned request goes out at once; a signed one once its sign is made.
  let identity: Fields = {};
  if (info.signing !== 'none') {
    try {
      identity = await signingFields(info.signing, deps.storage, info.withVshopId === true);
    } catch {
      // The sign's code could not be fetched: as far as the caller can tell, the network failed.
      return deps.signal?.aborted ? never() : { kind: 'error' };
    }
  }
  const fields: Fields = { ...options.fields, ...identity };
  const address = deps.baseUrl + actionPath(action);
  const timeout = options.timeout === undefined ? info.timeout : options.timeout;

  let body: string | FormData | undefined;
  let url = address;
  if (options.form) {
    // The fields and the sign go in front of the picture, so the server can judge the sign before it reads the picture.
    const form = new FormData();
    for (const [name, text] of flattenFields(fields)) form.append(name, text);
    options.form.forEach((value, name) => form.append(name, value));
    body = form;
  } else if (info.method === 'GET') {
    url = appendQuery(address, fields);
  } else {
    body = encodeFields(fields);
  }

  if (deps.signal?.aborted) return never();
  let outcome: Outcome<ActionName>;
  try {
    const response = await deps.http.send({ method: info.method, url, body, timeout }, deps.signal);
    outcome = response.status >= 200 && response.status < 300 ? judgeReply(response.body, info.signing) : { kind: 'error' };
  } catch {
    outcome = { kind: 'error' };
  }
  // A reply for a screen that has closed never reaches its code.
  if (deps.signal?.aborted) return never();
  return outcome;
}

export { DEFAULT_TIMEOUT };
