// The console's one request operation over the API table: the route's method and path (its `:name`
// parameters filled in), the query as URL parameters, a JSON body and the CSRF header on writes, a
// time-out, and the judgement of the reply as one outcome. A 401 ends the session (the login opens).
import { CONSOLE_API, CONSOLE_ROUTES } from '../../../../contract/console';
import type { BodyOf, ConsoleRouteName, ConsoleRoutes, QueryOf, ReplyOf } from '../../../../contract/console';
import { CSRF_HEADER } from '../../../../contract/console/session';
import { session, sessionEnded } from './session';
import { NETWORK_FAILURE, SESSION_ENDED, UNREADABLE_REPLY } from './texts';

export const REQUEST_TIMEOUT_MS = 15_000;

export type ReplyFor<N extends ConsoleRouteName> = ReplyOf<ConsoleRoutes[N]>;

/** The routes that answer with a file (exports): `downloadFile` asks them, `consoleRequest` the others. */
export type DownloadRouteName = { [N in ConsoleRouteName]: ConsoleRoutes[N] extends { download: true } ? N : never }[ConsoleRouteName];
export type EnvelopeRouteName = Exclude<ConsoleRouteName, DownloadRouteName>;

/**
 * `ok`: the reply's fields; `refused`: the server said no (bad input, a role that may not, no such
 * record, throttled) with its text; `failed`: no answer or no envelope; `loggedOut`: the session has
 * ended and the login screen is opening.
 */
export type Outcome<R> =
  | { kind: 'ok'; reply: R }
  | { kind: 'refused'; status: number; message: string }
  | { kind: 'failed'; message: string }
  | { kind: 'loggedOut'; message: string };

/** The outcomes that are not a success, as a screen shows them. */
export type Failure = Exclude<Outcome<unknown>, { kind: 'ok' }>;

export type PathParams = Readonly<Record<string, string | number>>;

export interface RequestParts<N extends ConsoleRouteName> {
  params?: PathParams;
  query?: QueryOf<ConsoleRoutes[N]>;
  body?: BodyOf<ConsoleRoutes[N]>;
  /** Aborting drops the reply: the outcome is then `failed`, for a caller that no longer reads it. */
  signal?: AbortSignal;
}

/** The route's path under the API with its parameters filled in and escaped. */
export function routePath(name: ConsoleRouteName, params: PathParams = {}): string {
  const path = CONSOLE_ROUTES[name].path.replace(/:([A-Za-z]\w*)/g, (_match, key: string) => {
    const value = params[key];
    if (value === undefined) throw new Error(`${name} needs the parameter ${key}`);
    return encodeURIComponent(String(value));
  });
  return `${CONSOLE_API}${path}`;
}

/** A query's fields as URL parameters; empty and missing values are left out, lists repeat their name. */
export function queryText(query: object | undefined): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query ?? {}) as [string, unknown][]) {
    const values: unknown[] = Array.isArray(value) ? value : [value];
    for (const item of values) {
      if (item === undefined || item === null || item === '') continue;
      search.append(key, typeof item === 'string' ? item : JSON.stringify(item));
    }
  }
  const text = search.toString();
  return text === '' ? '' : `?${text}`;
}

/** The address and request options of a route's call, as `consoleRequest` and downloads send them. */
export function requestOf<N extends ConsoleRouteName>(name: N, parts: RequestParts<N>): { url: string; init: RequestInit } {
  const route = CONSOLE_ROUTES[name];
  const url = routePath(name, parts.params) + (route.method === 'GET' ? queryText(parts.query) : '');
  const headers: Record<string, string> = { accept: 'application/json' };
  const init: RequestInit = { method: route.method, headers, credentials: 'same-origin' };
  if (route.method === 'POST') {
    headers['content-type'] = 'application/json';
    if (session.csrfToken) headers[CSRF_HEADER] = session.csrfToken;
    init.body = JSON.stringify(parts.body ?? {});
  }
  const signals = [AbortSignal.timeout(REQUEST_TIMEOUT_MS), ...(parts.signal ? [parts.signal] : [])];
  init.signal = AbortSignal.any(signals);
  return { url, init };
}

interface EnvelopeFields {
  Success?: unknown;
  ErrorMsg?: unknown;
}

const isEnvelope = (value: unknown): value is EnvelopeFields => typeof value === 'object' && value !== null && 'Success' in value;

/** The outcome of a reply that is not a success: the server's own text where it sent one. */
export function failureOf(status: number, body: unknown): Failure {
  const message = isEnvelope(body) && typeof body.ErrorMsg === 'string' && body.ErrorMsg !== '' ? body.ErrorMsg : null;
  if (status === 401) {
    sessionEnded();
    return { kind: 'loggedOut', message: message ?? SESSION_ENDED };
  }
  if (message !== null && status >= 400 && status < 500) return { kind: 'refused', status, message };
  if (message !== null && status === 200) return { kind: 'refused', status, message };
  return { kind: 'failed', message: message ?? UNREADABLE_REPLY };
}

async function readJson(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return undefined;
  }
}

/** Calls the route and settles once, never by throwing. */
export async function consoleRequest<N extends EnvelopeRouteName>(name: N, parts: RequestParts<N> = {}): Promise<Outcome<ReplyFor<N>>> {
  const { url, init } = requestOf(name, parts);
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch {
    return { kind: 'failed', message: NETWORK_FAILURE };
  }
  const body = await readJson(response);
  if (response.status === 200 && isEnvelope(body) && body.Success === 'true') return { kind: 'ok', reply: body as ReplyFor<N> };
  return failureOf(response.status, body);
}
