// The login, the password change a one-time password asks for, the layout's menu by role, and the
// way back to the login when a session ends, over the real router and guard.
import { describe, expect, it } from 'vitest';
import { ADMIN, CSRF_TOKEN, STAFF, mountConsole, settle } from '../testing/mount';
import { networkDown, ok, refused } from '../testing/fake-console';
import type { OperatorSelf } from '../../../../contract/console/session';
import { session } from '../core/session';
import { FILL_BOTH, SESSION_ENDED_NOTE } from './login/texts';
import { MUST_CHANGE_NOTE, NOT_SAME, PASSWORD_LENGTH } from './password/texts';
import type { MountedConsole } from '../testing/mount';
import { NETWORK_FAILURE } from '../core/texts';

/**
 * An admin still on a one-time password. Replies that carry the plain ADMIN lift the restriction,
 * since the flag is read from the session's operator.
 */
const MUST_CHANGE: OperatorSelf = { ...ADMIN, mustChangePassword: true };

/**
 * Finds the field by its aria-label, so the Chinese labels passed in must match the form's
 * exactly; setValue on a missing input throws and fails the test.
 */
async function fill(view: MountedConsole, label: string, value: string): Promise<void> {
  await view.wrapper.find(`input[aria-label="${label}"]`).setValue(value);
}

/**
 * Settles after the submit so that the answer, and any navigation it leads to, has taken effect
 * before the test looks.
 */
async function submit(view: MountedConsole): Promise<void> {
  await view.wrapper.find('form').trigger('submit');
  await settle();
}

describe('the login', () => {
  it('opens in place of any screen without a session, and goes on to that screen after logging in', async () => {
    // The null operator means no session, so the guard steps in before the audit screen opens.
    const view = await mountConsole('/audit?action=operator.add', null, (server) => {
      server.on('session.login', { operator: ADMIN, csrfToken: CSRF_TOKEN });
      server.on('audit.list', { rows: [], total: 0, page: 1, pageSize: 20 });
    });
    // The redirect keeps the whole address, query included, so the filter survives the login.
    expect(view.router.currentRoute.value).toMatchObject({ name: 'login', query: { redirect: '/audit?action=operator.add' } });
    // The ended-session note needs ended=1 in the query, which a first visit does not have.
    expect(view.text()).not.toContain(SESSION_ENDED_NOTE);
    // The spaces are deliberate: the name is trimmed before sending, while the password goes out
    // as typed.
    await fill(view, '账号', ' chen ');
    await fill(view, '密码', 'secret-1');
    await submit(view);
    expect(view.server.callsTo('session.login')[0]?.body).toEqual({ name: 'chen', password: 'secret-1' });
    expect(view.router.currentRoute.value.fullPath).toBe('/audit?action=operator.add');
    expect(session.csrfToken).toBe(CSRF_TOKEN);
    // The audit screen's first request already carries the filter from the restored address.
    expect(view.server.callsTo('audit.list')[0]?.query).toMatchObject({ action: 'operator.add' });
  });

  // A refusal shows the server's own text, a network failure the console's.
  it.each([
    ['the server refuses', refused(400, '账号或密码错误'), '账号或密码错误'],
    ['the network is down', networkDown, NETWORK_FAILURE],
  ])('shows why when %s, ready to try again, the password cleared', async (_case, answer, text) => {
    const view = await mountConsole('/login', null, (server) => server.on('session.login', answer));
    await fill(view, '账号', 'chen');
    await fill(view, '密码', 'wrong');
    await submit(view);
    expect(view.text()).toContain(text);
    expect(view.router.currentRoute.value.name).toBe('login');
    // The status has left 'sending', so the button no longer spins and submit() accepts another
    // try.
    expect(view.wrapper.find('button[type="submit"]').classes()).not.toContain('n-button--loading');
    expect((view.wrapper.find('input[aria-label="密码"]').element as HTMLInputElement).value).toBe('');
  });

  it('asks for both fields before sending anything', async () => {
    const view = await mountConsole('/login', null);
    // The password is left empty, which makes submit() return before any request.
    await fill(view, '账号', 'chen');
    await submit(view);
    expect(view.text()).toContain(FILL_BOTH);
    expect(view.server.callsTo('session.login')).toEqual([]);
  });

  it('follows a redirect only within the console', async () => {
    // A browser reads an address starting with // as another host, so this value looks like a path
    // but leads outside. The login still succeeds, and the operator lands on the dashboard
    // instead.
    const view = await mountConsole('/login?redirect=//evil.example/x', null, (server) =>
      server.on('session.login', { operator: ADMIN, csrfToken: CSRF_TOKEN }),
    );
    await fill(view, '账号', 'chen');
    await fill(view, '密码', 'secret-1');
    await submit(view);
    expect(view.router.currentRoute.value.name).toBe('dashboard');
  });
});

describe('the password change', () => {
  it('is the only screen an operator with a one-time password reaches, until the password is changed', async () => {
    const view = await mountConsole('/operators', MUST_CHANGE, (server) => {
      // The new token differs from CSRF_TOKEN so that the last expectation can tell the session
      // was really replaced.
      server.on('session.password', { operator: ADMIN, csrfToken: 'csrf-token-2' });
      server.on('audit.list', { rows: [], total: 0, page: 1, pageSize: 20 });
    });
    expect(view.router.currentRoute.value).toMatchObject({ name: 'password', query: { redirect: '/operators' } });
    expect(view.text()).toContain(MUST_CHANGE_NOTE);
    // Asking for another screen is turned back as well, and it updates the redirect from
    // /operators to /audit.
    await view.router.push('/audit');
    expect(view.router.currentRoute.value.name).toBe('password');

    await fill(view, '当前密码', 'once-1234');
    await fill(view, '新密码', 'mine-5678');
    await fill(view, '确认新密码', 'mine-5678');
    await submit(view);
    const call = view.server.callsTo('session.password')[0];
    // The change itself is sent under the old session, so it carries the old token.
    expect(call).toMatchObject({ body: { current: 'once-1234', next: 'mine-5678' }, headers: { 'x-csrf-token': CSRF_TOKEN } });
    // On to the screen last asked for.
    expect(view.router.currentRoute.value.name).toBe('audit');
    // startSession() has stored the reply, so later requests use the new token.
    expect(session.csrfToken).toBe('csrf-token-2');
  });

  // Logging out must stay possible while the password change blocks the other screens.
  it('lets an operator with a one-time password log out instead', async () => {
    const view = await mountConsole('/password', MUST_CHANGE, (server) => server.on('session.logout', ok({})));
    await view.wrapper
      .findAll('button')
      .find((button) => button.text() === '退出登录')
      ?.trigger('click');
    await settle();
    expect(view.server.callsTo('session.logout')).toHaveLength(1);
    expect(view.router.currentRoute.value.name).toBe('login');
  });

  // The first two cases fail the form's own check. 'short-1' has 7 characters and falls below the
  // minimum, while 'mine-5678' with 9 passes, so only the third case gets as far as the server.
  it.each([
    ['the new password twice differently', 'mine-5678', 'mine-9999', NOT_SAME],
    ['a new password too short, before asking the server', 'short-1', 'short-1', PASSWORD_LENGTH],
    ['the server refusing the new password', 'mine-5678', 'mine-5678', '新密码过于简单'],
  ])('stays, saying why, on %s', async (_case, next, confirm, text) => {
    const view = await mountConsole('/password', MUST_CHANGE, (server) => server.on('session.password', refused(400, '新密码过于简单')));
    await fill(view, '当前密码', 'once-1234');
    await fill(view, '新密码', next);
    await fill(view, '确认新密码', confirm);
    await submit(view);
    expect(view.text()).toContain(text);
    expect(view.router.currentRoute.value.name).toBe('password');
    // Only the server's refusal involves a request; for the other two texts the count must be 0.
    expect(view.server.callsTo('session.password')).toHaveLength(text === '新密码过于简单' ? 1 : 0);
    // A failed change never reaches startSession(), so the operator stays restricted.
    expect(session.operator?.mustChangePassword).toBe(true);
  });
});

describe('the layout', () => {
  // The entries are compared as a full list in order, so an extra, missing or moved one fails.
  // Staff lack the last two, operators and the audit log.
  it.each([
    ['an admin', ADMIN, ['概览', '订单管理', '店铺管理', '商品管理', '买家管理', '优惠券管理', '操作员管理', '操作日志']],
    ['staff', STAFF, ['概览', '订单管理', '店铺管理', '商品管理', '买家管理', '优惠券管理']],
  ])("shows %s the menu of their role, and the operator's name", async (_who, operator, entries) => {
    const view = await mountConsole('/', operator);
    const menu = view.wrapper.findAll('nav .n-menu-item').map((item) => item.text());
    expect(menu).toEqual(entries);
    expect(view.wrapper.find('[data-test="operator-name"]').text()).toContain(operator.name);
  });

  it("keeps staff off an admin's screen", async () => {
    const view = await mountConsole('/operators', STAFF);
    expect(view.router.currentRoute.value.name).toBe('dashboard');
    // Staff are sent to the dashboard before the operators screen mounts, so its list is never
    // requested.
    expect(view.server.callsTo('operators.list')).toEqual([]);
  });

  it('logs out to the login screen', async () => {
    const view = await mountConsole('/', ADMIN, (server) => server.on('session.logout', ok({})));
    const logout = view.wrapper.findAll('button').find((button) => button.text() === '退出登录');
    await logout?.trigger('click');
    await settle();
    // Logging out is a write like the others and carries the session's token.
    expect(view.server.callsTo('session.logout')[0]?.headers['x-csrf-token']).toBe(CSRF_TOKEN);
    expect(view.router.currentRoute.value.name).toBe('login');
    // The local session has to be emptied too, or the guard would still see an operator.
    expect(session.operator).toBeNull();
  });

  it('opens the login, keeping the screen, when the session ends under a screen', async () => {
    // The session looks valid when the screen opens; it is the 401 to the screen's own request
    // that ends it.
    const view = await mountConsole('/audit?operator=li', ADMIN, (server) => server.on('audit.list', refused(401, '登录已失效')));
    // Unlike a first visit without a session, this adds ended=1, which makes the login explain why
    // it appeared.
    expect(view.router.currentRoute.value).toMatchObject({ name: 'login', query: { redirect: '/audit?operator=li', ended: '1' } });
    expect(view.text()).toContain(SESSION_ENDED_NOTE);
  });

  it('says so for an address the console does not have', async () => {
    // No area declares this path, so it falls to the catch-all child of the layout.
    const view = await mountConsole('/no/such/screen', ADMIN);
    expect(view.text()).toContain('页面不存在');
  });
});
