// The console's access table: every route of CONSOLE_ROUTES, for nobody, a staff operator and an
// admin, is let through or refused exactly as its `access` says, and every route that needs a
// session refuses one that was ended (logged out, disabled) and, on writes, a missing or wrong
// CSRF token. Routes added to the table are covered as they come.
import { describe, expect, it } from 'vitest';
import { CONSOLE_ROUTES } from '../../../contract/console';
import type { ConsoleAccess, ConsoleRouteName } from '../../../contract/console';
import { NO_SUCH_ROUTE } from '../console';
import { CHANGE_PASSWORD_FIRST } from '../console/route';
import { consoleCall, consoleLogin, newOperator, operatorSession } from '../testing/console';
import type { ConsoleSession } from '../testing/console';
import { useTestServer } from '../testing/server';

const { server } = useTestServer();

const NAMES = Object.keys(CONSOLE_ROUTES) as ConsoleRouteName[];
const guarded = NAMES.filter((name) => CONSOLE_ROUTES[name].access !== 'public');
const guardedWrites = guarded.filter((name) => CONSOLE_ROUTES[name].method === 'POST');

type Caller = 'nobody' | 'staff' | 'admin';

/** What an operator with a one-time password may do: see who they are, change it, or leave. */
const BEFORE_PASSWORD_CHANGE: readonly ConsoleRouteName[] = ['session.me', 'session.password', 'session.logout'];

/** The status the table's `access` gives the caller, or `allowed` for anything the route itself answers. */
function expected(access: ConsoleAccess, caller: Caller): 401 | 403 | 'allowed' {
  if (access === 'public') return 'allowed';
  if (caller === 'nobody') return 401;
  return access === 'admin' && caller === 'staff' ? 403 : 'allowed';
}

/** Every path parameter names a record that does not exist, so that no write changes anything. */
const MISSING_RECORD = 999999;
const paramsOf = (name: ConsoleRouteName): Record<string, number> =>
  Object.fromEntries([...CONSOLE_ROUTES[name].path.matchAll(/:([A-Za-z]+)/g)].map((match) => [match[1] ?? '', MISSING_RECORD]));

const call = (name: ConsoleRouteName, session: ConsoleSession | null, csrfToken?: string | null) =>
  consoleCall(server.app, name, { session, params: paramsOf(name), csrfToken });

describe('the access table', () => {
  const cases = NAMES.flatMap((name) => (['nobody', 'staff', 'admin'] as const).map((caller) => [name, caller] as const));

  it.each(cases)('%s for %s answers as its access says', async (name, caller) => {
    const session = caller === 'nobody' ? null : await operatorSession(server.app, server.db, caller);
    const { status, reply, response } = await call(name, session);
    const wanted = expected(CONSOLE_ROUTES[name].access, caller);
    const file = CONSOLE_ROUTES[name].download === true && status === 200;
    if (!file) expect(reply.Success).toMatch(/^(true|false)$/);
    if (file) expect(response.headers['content-disposition']).toMatch(/^attachment;/);
    if (wanted === 'allowed') {
      expect([401, 403, 500]).not.toContain(status);
      // Registered: a 404 is the route's own, of the record it names.
      expect(reply.ErrorMsg).not.toBe(NO_SUCH_ROUTE);
    } else {
      expect(status).toBe(wanted);
      expect(reply.Success).toBe('false');
      if (wanted === 401) expect(reply.Logout).toBe('true');
    }
  });
});

describe('a session that proves nothing', () => {
  it.each(guarded)('%s refuses an ended session with 401: logged out, or of an operator since disabled', async (name) => {
    const loggedOut = await operatorSession(server.app, server.db, 'admin');
    expect((await consoleCall(server.app, 'session.logout', { session: loggedOut })).status).toBe(200);
    expect((await call(name, loggedOut)).status).toBe(401);

    const admin = await operatorSession(server.app, server.db, 'admin');
    const disabled = await operatorSession(server.app, server.db, 'admin');
    expect((await consoleCall(server.app, 'operators.disable', { session: admin, params: { operatorId: disabled.operator.id } })).status).toBe(200);
    expect((await call(name, disabled)).status).toBe(401);
  });

  it.each(guarded)('%s, for an operator whose one-time password is still to change, answers 403 unless it serves that change', async (name) => {
    const { name: operatorName, password } = await newOperator(server.db, 'admin');
    const session = await consoleLogin(server.app, operatorName, password);
    const { status, reply } = await call(name, session);
    if (BEFORE_PASSWORD_CHANGE.includes(name)) expect(status).not.toBe(403);
    else expect({ status, reply }).toEqual({ status: 403, reply: { Success: 'false', ErrorMsg: CHANGE_PASSWORD_FIRST } });
  });

  it.each(guardedWrites)('%s refuses a missing or a wrong CSRF token with 403', async (name) => {
    const session = await operatorSession(server.app, server.db, 'admin');
    for (const token of [null, 'x'.repeat(52)]) expect((await call(name, session, token)).status).toBe(403);
  });
});

describe('an address under /console/api that names no route', () => {
  it.each([
    ['GET', '/console/api'],
    ['GET', '/console/api/'],
    ['GET', '/console/api/nothing/here'],
    ['GET', '/console/api/session/login'],
    ['POST', '/console/api/operators/1/delete'],
    ['DELETE', '/console/api/audit'],
    ['PUT', '/console/api/operators'],
  ] as const)('%s %s is a 404 envelope', async (method, url) => {
    const response = await server.app.inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ Success: 'false', ErrorMsg: NO_SUCH_ROUTE });
  });
});
