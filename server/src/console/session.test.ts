// The console's sessions: logging in within the login limits, the cookie's attributes, the end of a
// session by logout, by 12 idle hours and by disabling; the CSRF token of every write; the
// one-time password that must be changed before anything else.
import { describe, expect, it } from 'vitest';
import { LOGIN_LOCKED } from '../auth/request-limits';
import { OPERATOR_DISABLED, SAME_PASSWORD, WRONG_CURRENT_PASSWORD, WRONG_LOGIN } from '../auth/operators';
import { CONSOLE_IDLE_MS } from '../auth/console-sessions';
import { DEFAULT_THROTTLE } from '../config';
import { LOGGED_OUT } from '../http/envelope';
import { consoleCall, consoleLogin, cookiesOf, newOperator, OPERATOR_TEST_PASSWORD, operatorSession, readyOperator } from '../testing/console';
import type { ConsoleSession } from '../testing/console';
import { useTestServer } from '../testing/server';
import { CSRF_REFUSED } from '.';
import { CHANGE_PASSWORD_FIRST } from './route';
import { PASSWORD_TOO_SHORT } from './session-routes';

/**
 * Drives the console's login, session and write routes through a test server and checks the
 * status, reply and cookies that come back. Most tests put an operator into the database, log in
 * through the API and hand the resulting session, a cookie with its CSRF token, to later calls,
 * with `me` telling whether that session still lives. The server's clock is moved by hand, so
 * hours of idleness cost no waiting. Two blocks build their own server, because trusting a proxy
 * and throttling logins are settings given when it is made.
 */
const { server } = useTestServer();

/**
 * Status 200 means the session is live, 401 that it has ended. The call is itself a use of the
 * session, so it also moves the idle end on.
 */
const me = (session: ConsoleSession | null) => consoleCall(server.app, 'session.me', { session });

describe('logging in', () => {
  it('refuses an unknown name and a wrong password alike, and lets the right one in', async () => {
    const { name, password } = await readyOperator(server.db, 'staff');
    // The first body pairs a real password with an unknown name, the second a real name with a
    // wrong password. Both must get the same answer, or the difference would tell which names
    // exist.
    for (const body of [
      { name: 'nobody', password },
      { name, password: 'wrong-password' },
    ]) {
      expect(await consoleCall(server.app, 'session.login', { body })).toMatchObject({ status: 400, reply: { Success: 'false', ErrorMsg: WRONG_LOGIN } });
    }
    const session = await consoleLogin(server.app, name, password);
    expect(session.operator).toMatchObject({ name, role: 'staff', mustChangePassword: false });
    // Compares the whole operator, so login and session.me must describe the same person field by
    // field.
    expect((await me(session)).reply.operator).toEqual(session.operator);
  });

  it('sets an HttpOnly, SameSite=Strict cookie kept to /console, Secure only over HTTPS', async () => {
    const { name, password } = await readyOperator(server.db, 'staff');
    const { response } = await consoleCall(server.app, 'session.login', { body: { name, password } });
    const cookies = response.cookies;
    // The count comes first because the loop below would pass on an empty list.
    expect(cookies.length).toBe(2);
    for (const cookie of cookies) expect(cookie).toMatchObject({ path: '/console', httpOnly: true, sameSite: 'Strict' });
    // A cookie without the attribute may lack the key altogether, so its presence is asked before
    // its value. Missing and false both count as not Secure.
    expect(cookies.some((cookie) => 'secure' in cookie && cookie.secure)).toBe(false);
  });

  it('refuses a form body: only JSON reaches the login', async () => {
    const { name, password } = await readyOperator(server.db, 'staff');
    // Injected directly, since the request needs a form content type. Name and password are right,
    // so only the kind of body can cause the refusal. A browser lets a form on a foreign page post
    // this type without a preflight request, which it does not do for JSON.
    const response = await server.app.inject({
      method: 'POST',
      url: '/console/api/session/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `name=${name}&password=${password}`,
    });
    expect(response.statusCode).toBe(415);
    // No cookie may come with the refusal, as one would mean that the login had been handled after
    // all.
    expect(response.cookies).toEqual([]);
  });
});

describe('over HTTPS behind a trusted balancer', () => {
  const { server: proxied } = useTestServer({ config: { trustProxy: '127.0.0.1' } });

  it('marks the cookies Secure', async () => {
    const { name, password } = await readyOperator(proxied.db, 'staff');
    // The request itself is plain; `x-forwarded-proto` is the one sign of HTTPS, and the Secure
    // mark must follow from it.
    const response = await proxied.app.inject({
      method: 'POST',
      url: '/console/api/session/login',
      headers: { 'content-type': 'application/json', 'x-forwarded-proto': 'https' },
      payload: JSON.stringify({ name, password }),
    });
    expect(response.statusCode).toBe(200);
    // Comparing with the full list checks the number of cookies too: a third one, or one without
    // the mark, fails.
    expect(response.cookies.map((cookie) => cookie.secure)).toEqual([true, true]);
  });
});

describe('the end of a session', () => {
  it('comes with logging out: the old cookie then proves nothing, and other sessions stay', async () => {
    const { name, password } = await readyOperator(server.db, 'admin');
    const first = await consoleLogin(server.app, name, password);
    // Opened before the logout, so that its survival shows the logout ending one session and not
    // all of the operator's.
    const second = await consoleLogin(server.app, name, password);
    expect((await consoleCall(server.app, 'session.logout', { session: first })).status).toBe(200);
    // The test goes on sending the old cookie, as a browser that ignored the logout would. The 401
    // therefore shows that the session ended on the server.
    expect(await me(first)).toMatchObject({ status: 401, reply: { ErrorMsg: LOGGED_OUT, Logout: 'true' } });
    expect((await me(second)).status).toBe(200);
  });

  it('comes after 12 hours unused, and each use moves it on', async () => {
    const session = await operatorSession(server.app, server.db, 'staff');
    // Two steps of 11 h 59 min make 23 h 58 min since the login, well past the limit. The second
    // 200 is possible only if the first use restarted the idle time.
    server.clock.advance(CONSOLE_IDLE_MS - 60_000);
    expect((await me(session)).status).toBe(200);
    server.clock.advance(CONSOLE_IDLE_MS - 60_000);
    expect((await me(session)).status).toBe(200);
    // One millisecond past the limit, counted from the last accepted use.
    server.clock.advance(CONSOLE_IDLE_MS + 1);
    expect((await me(session)).status).toBe(401);
    // Ended for good: the time it was refused at is not taken for a use.
    server.clock.advance(-CONSOLE_IDLE_MS);
    // The clock now stands 1 ms after the last accepted use, so by time alone the session would be
    // live again. The 401 shows that the refusal itself ended it.
    expect((await me(session)).status).toBe(401);
  });

  it('of sessions left idle removes them at the operator’s next login', async () => {
    const { id, name, password } = await readyOperator(server.db, 'staff');
    await consoleLogin(server.app, name, password);
    server.clock.advance(CONSOLE_IDLE_MS + 1);
    const kept = await consoleLogin(server.app, name, password);
    // Looks at the table, because `me` would refuse the idle session whether or not its row was
    // still there.
    const rows = await server.db.selectFrom('operator_sessions').select('id').where('operator_id', '=', id).execute();
    expect(rows.length).toBe(1);
    // Shows that the one remaining row is the new session and not the idle one.
    expect((await me(kept)).status).toBe(200);
  });

  it('comes when the operator is disabled, who can then not log in, and not before enabled again', async () => {
    const admin = await operatorSession(server.app, server.db, 'admin');
    const staff = await readyOperator(server.db, 'staff');
    const session = await consoleLogin(server.app, staff.name, staff.password);
    expect((await consoleCall(server.app, 'operators.disable', { session: admin, params: { operatorId: staff.id } })).status).toBe(200);
    // Neither a logout nor the clock came between, so disabling alone ended the session.
    expect((await me(session)).status).toBe(401);
    const login = await consoleCall(server.app, 'session.login', { body: { name: staff.name, password: staff.password } });
    expect(login).toMatchObject({ status: 400, reply: { ErrorMsg: OPERATOR_DISABLED } });
    // The password was right, yet a disabled operator must get no session cookie with the refusal.
    expect(login.response.cookies).toEqual([]);
    // A wrong password is told apart from nothing: a guesser learns nothing of the account.
    expect((await consoleCall(server.app, 'session.login', { body: { name: staff.name, password: 'wrong-password' } })).reply.ErrorMsg).toBe(WRONG_LOGIN);
    expect((await consoleCall(server.app, 'operators.enable', { session: admin, params: { operatorId: staff.id } })).status).toBe(200);
    // The password from before still works: disabling and enabling leave it as it was.
    expect((await me(await consoleLogin(server.app, staff.name, staff.password))).status).toBe(200);
  });
});

describe('the CSRF token', () => {
  // With `csrfToken` left out the session's own token is sent; null stands for a missing one. The
  // name is random so that repeated calls do not ask for the same operator twice; `slice(2, 10)`
  // skips the leading "0." of the number.
  const addStaff = (session: ConsoleSession, csrfToken?: string | null) =>
    consoleCall(server.app, 'operators.add', { session, csrfToken, body: { name: `s${Math.random().toString(36).slice(2, 10)}`, role: 'staff' } });

  it('is asked of every write: missing, wrong or of another login it is refused with 403', async () => {
    const session = await operatorSession(server.app, server.db, 'admin');
    const other = await operatorSession(server.app, server.db, 'admin');
    // The last token is genuine and belongs to a live admin session, so its refusal shows that a
    // token is bound to its own session and that being valid somewhere is not enough.
    for (const token of [null, '', 'forged-token', other.csrfToken]) {
      expect(await addStaff(session, token)).toMatchObject({ status: 403, reply: { Success: 'false', ErrorMsg: CSRF_REFUSED } });
    }
    // The same call with the session's own token passes, so the refusals above came from the token
    // and not from the role or the body.
    expect((await addStaff(session)).status).toBe(200);
  });

  it('of session.me serves the writes as well as the login one', async () => {
    const session = await operatorSession(server.app, server.db, 'admin');
    const { reply } = await me(session);
    expect(reply.csrfToken).toEqual(expect.any(String));
    // The token is passed explicitly, so it is the one from session.me that is tried. A page that
    // no longer has the login reply can get a working token this way.
    expect((await addStaff(session, reply.csrfToken)).status).toBe(200);
  });

  it('of a session logged out passes no more: a new login draws a new secret', async () => {
    const { name, password } = await readyOperator(server.db, 'admin');
    const first = await consoleLogin(server.app, name, password);
    await consoleCall(server.app, 'session.logout', { session: first });
    // The same browser logs in again: it still sends its old cookies, which the login replaces.
    const { response, reply } = await server.app
      .inject({
        method: 'POST',
        url: '/console/api/session/login',
        headers: { 'content-type': 'application/json', cookie: first.cookie },
        payload: JSON.stringify({ name, password }),
      })
      .then((r) => ({ response: r, reply: r.json<{ csrfToken: string }>() }));
    // Put together by hand from the new answer's cookies and token. The operator is carried over,
    // being the same one.
    const second: ConsoleSession = { cookie: cookiesOf(response), csrfToken: reply.csrfToken, operator: first.operator };
    // The new cookie goes with the old token. A 403 rather than a 401 means the session is
    // accepted and only the token refused; a token fixed per operator would have passed.
    expect((await addStaff(second, first.csrfToken)).status).toBe(403);
    expect((await addStaff(second)).status).toBe(200);
  });
});

describe('a one-time password', () => {
  it('lets the operator only see who they are, log out or change it, until it is changed', async () => {
    // Unlike `readyOperator`, this leaves the operator with the one-time password still to be
    // changed.
    const { name, password } = await newOperator(server.db, 'admin');
    const session = await consoleLogin(server.app, name, password);
    expect(session.operator.mustChangePassword).toBe(true);
    expect((await me(session)).status).toBe(200);
    // The session is valid, hence 403 and not 401. The role is not the obstacle either, as the
    // same call passes further down once the password is changed.
    expect(await consoleCall(server.app, 'operators.list', { session })).toMatchObject({ status: 403, reply: { ErrorMsg: CHANGE_PASSWORD_FIRST } });

    // Every try uses the same session and the refused ones must change nothing: each later try
    // still gives the one-time password as the current one.
    const change = (current: string, next: string) => consoleCall(server.app, 'session.password', { session, body: { current, next } });
    expect(await change('wrong-password', 'a-new-secret')).toMatchObject({ status: 400, reply: { ErrorMsg: WRONG_CURRENT_PASSWORD } });
    expect(await change(password, 'short')).toMatchObject({ status: 400, reply: { ErrorMsg: PASSWORD_TOO_SHORT } });
    // Without this rule the one-time password could be "changed" to itself and so stay in use.
    expect(await change(password, password)).toMatchObject({ status: 400, reply: { ErrorMsg: SAME_PASSWORD } });
    const changed = await change(password, 'a-new-secret');
    expect(changed).toMatchObject({ status: 200, reply: { operator: { mustChangePassword: false } } });

    // No new login is needed: the session that was held back is freed by the change.
    expect((await consoleCall(server.app, 'operators.list', { session })).status).toBe(200);
    // The one-time password must stop working once it is replaced.
    expect((await consoleCall(server.app, 'session.login', { body: { name, password } })).status).toBe(400);
    expect((await consoleLogin(server.app, name, 'a-new-secret')).operator.mustChangePassword).toBe(false);
  });

  it('changed ends the operator’s other sessions but keeps the one that changed it', async () => {
    const { name, password } = await newOperator(server.db, 'staff');
    // Both sessions start from the same password, so what sets them apart below is which of them
    // made the change.
    const elsewhere = await consoleLogin(server.app, name, password);
    const here = await consoleLogin(server.app, name, password);
    expect((await consoleCall(server.app, 'session.password', { session: here, body: { current: password, next: OPERATOR_TEST_PASSWORD } })).status).toBe(200);
    expect((await me(elsewhere)).status).toBe(401);
    expect((await me(here)).status).toBe(200);
  });
});

describe('the login limits', () => {
  // Given the default limits explicitly, because the tests below compare with the numbers of the
  // same `DEFAULT_THROTTLE`.
  const { server: limited } = useTestServer({ config: { throttle: DEFAULT_THROTTLE } });

  it('check no more wrong passwords of a burst than the account may, then refuse even the right one with 429', async () => {
    const { name, password } = await readyOperator(limited.db, 'admin');
    // All 20 tries start before any is answered. A limit that counted a failure only after
    // checking the password would let the whole burst through. 20 must stay above
    // `loginFailuresPerAccount`, or the lock would not be reached.
    const burst = await Promise.all(
      Array.from({ length: 20 }, () => consoleCall(limited.app, 'session.login', { body: { name, password: 'wrong-password' } })),
    );
    // WRONG_LOGIN marks the tries whose password was really checked; the others were turned away
    // before that.
    const checked = burst.filter(({ reply }) => reply.ErrorMsg === WRONG_LOGIN).length;
    expect(checked).toBeGreaterThan(0);
    expect(checked).toBeLessThanOrEqual(DEFAULT_THROTTLE.loginFailuresPerAccount);
    // Leaves no room for a third kind of answer: were 5 checked, exactly 15 must be locked out.
    expect(burst.filter(({ status, reply }) => status === 429 && reply.ErrorMsg === LOGIN_LOCKED).length).toBe(20 - checked);
    expect(await consoleCall(limited.app, 'session.login', { body: { name, password } })).toMatchObject({ status: 429, reply: { ErrorMsg: LOGIN_LOCKED } });
  });

  it('count the current password of a password change too', async () => {
    const session = await operatorSession(limited.app, limited.db, 'staff');
    // Uses up the account's failures through the password change alone; no wrong login comes
    // before.
    for (let i = 0; i < DEFAULT_THROTTLE.loginFailuresPerAccount; i++) {
      await consoleCall(limited.app, 'session.password', { session, body: { current: 'wrong-password', next: 'a-new-secret' } });
    }
    // No longer sends the wrong password of the loop, so the 429 comes from the failures counted
    // there. Otherwise an open session could try current passwords without end.
    const locked = await consoleCall(limited.app, 'session.password', { session, body: { current: OPERATOR_TEST_PASSWORD, next: 'a-new-secret' } });
    expect(locked).toMatchObject({ status: 429, reply: { ErrorMsg: LOGIN_LOCKED } });
  });
});
