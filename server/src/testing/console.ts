// The console's API for tests: operators made straight in the database, logging in as the console
// does, and calling a route by its name with the session's cookies and CSRF token.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import qs from 'qs';
import { CONSOLE_API, CONSOLE_ROUTES } from '../../../contract/console';
import type { ConsoleRouteName, ReplyOf } from '../../../contract/console';
import type { Envelope } from '../../../contract';
import { CSRF_HEADER } from '../../../contract/console/session';
import type { SessionReply } from '../../../contract/console/session';
import { addOperator } from '../auth/operators';
import { hashPassword } from '../auth/passwords';
import type { Db } from '../db/engine/database';
import { setOperatorPassword } from '../db/operator-repo';
import type { OperatorRole } from '../db/tables/console';

/** The password of the operators `readyOperator` makes. */
export const OPERATOR_TEST_PASSWORD = 'console-secret-1';

let made = 0;
/** An operator name no other operator of the database has, whichever process made it. */
export const freshOperatorName = (role: OperatorRole): string => `${role}-${randomBytes(3).toString('hex')}${++made}`;

/** An operator whose one-time password is still to change, and that password. */
export async function newOperator(db: Db, role: OperatorRole, name = freshOperatorName(role)): Promise<{ id: number; name: string; password: string }> {
  const { operator, password } = await addOperator(db, name, role, Date.now());
  return { id: operator.id, name, password };
}

/** An operator with `OPERATOR_TEST_PASSWORD`, changed already. */
export async function readyOperator(db: Db, role: OperatorRole, name = freshOperatorName(role)): Promise<{ id: number; name: string; password: string }> {
  const { id } = await newOperator(db, role, name);
  await setOperatorPassword(db, id, await hashPassword(OPERATOR_TEST_PASSWORD), false);
  return { id, name, password: OPERATOR_TEST_PASSWORD };
}

/** What a logged-in console keeps: its cookies and the CSRF token of its writes. */
export interface ConsoleSession {
  cookie: string;
  csrfToken: string;
  operator: SessionReply['operator'];
}

export type ConsoleReply<N extends ConsoleRouteName> = Envelope & Partial<ReplyOf<(typeof CONSOLE_ROUTES)[N]>>;

export interface CallOptions {
  params?: Record<string, string | number>;
  query?: Record<string, unknown>;
  body?: unknown;
  session?: ConsoleSession | null;
  /** The CSRF header sent in place of the session's; `null` sends none. */
  csrfToken?: string | null;
}

/** The route's address with its parameters put in. */
export function consolePath(name: ConsoleRouteName, params: Record<string, string | number> = {}): string {
  const path = CONSOLE_ROUTES[name].path.replace(/:([A-Za-z]+)/g, (_all, key: string) => encodeURIComponent(String(params[key] ?? '')));
  return `${CONSOLE_API}${path}`;
}

/**
 * Calls the route as the console does: GET with URL parameters, POST with a JSON body and the CSRF
 * header. The reply is the envelope; a file (a download's success) leaves it empty.
 */
export async function consoleCall<N extends ConsoleRouteName>(
  app: FastifyInstance,
  name: N,
  options: CallOptions = {},
): Promise<{ status: number; reply: ConsoleReply<N>; response: LightMyRequestResponse }> {
  const entry = CONSOLE_ROUTES[name];
  const query = options.query ? qs.stringify(options.query) : '';
  const url = `${consolePath(name, options.params)}${query ? `?${query}` : ''}`;
  const csrf = options.csrfToken === undefined ? options.session?.csrfToken : options.csrfToken;
  const headers: Record<string, string> = {
    ...(options.session ? { cookie: options.session.cookie } : {}),
    ...(entry.method === 'POST' ? { 'content-type': 'application/json' } : {}),
    ...(entry.method === 'POST' && csrf ? { [CSRF_HEADER]: csrf } : {}),
  };
  const response = await app.inject({
    method: entry.method,
    url,
    headers,
    ...(entry.method === 'POST' ? { payload: JSON.stringify(options.body ?? {}) } : {}),
  });
  // A download's file is no envelope: its reply is empty, its body in `response`.
  const isFile = !String(response.headers['content-type'] ?? '').startsWith('application/json');
  return { status: response.statusCode, reply: isFile ? ({} as ConsoleReply<N>) : response.json<ConsoleReply<N>>(), response };
}

/** The cookie header a browser would send back after the response. */
export const cookiesOf = (response: LightMyRequestResponse): string =>
  response.cookies
    .filter((cookie) => cookie.value !== '')
    .map((cookie) => `${cookie.name}=${cookie.value}`)
    .join('; ');

/** Logs in through the route; a refusal fails the test. */
export async function consoleLogin(app: FastifyInstance, name: string, password: string): Promise<ConsoleSession> {
  const { status, reply, response } = await consoleCall(app, 'session.login', { body: { name, password } });
  if (status !== 200 || !reply.operator || !reply.csrfToken) throw new Error(`session.login failed: ${status} ${reply.ErrorMsg ?? ''}`);
  return { cookie: cookiesOf(response), csrfToken: reply.csrfToken, operator: reply.operator };
}

/** A new operator of the role with the password changed, logged in. */
export async function operatorSession(app: FastifyInstance, db: Db, role: OperatorRole): Promise<ConsoleSession> {
  const { name, password } = await readyOperator(db, role);
  return consoleLogin(app, name, password);
}
