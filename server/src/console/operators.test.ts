// The admin's routes: operators added with a one-time password shown once, disabled and enabled
// within the rules that keep an admin, reset; every write in the audit log, which is searched
// newest first by its filters.
import { describe, expect, it } from 'vitest';
import { CANNOT_DISABLE_SELF, LAST_ADMIN, NAME_TAKEN, setOperatorEnabled } from '../auth/operators';
import { consoleCall, consoleLogin, operatorSession, readyOperator } from '../testing/console';
import type { ConsoleSession } from '../testing/console';
import { useTestServer } from '../testing/server';
import { BAD_DATE, BAD_DATE_RANGE } from './fields';
import { BAD_NAME, BAD_ROLE, NO_SUCH_OPERATOR } from './operator-routes';

const { server } = useTestServer();

/**
 * The body is typed as unknown so that the refusal cases can send names and roles that the
 * contract's type would not allow.
 */
const add = (session: ConsoleSession, body: unknown) => consoleCall(server.app, 'operators.add', { session, body });
const audit = (session: ConsoleSession, query: Record<string, unknown> = {}) => consoleCall(server.app, 'audit.list', { session, query });

describe('adding an operator', () => {
  it('gives a one-time password that logs in once and must be changed', async () => {
    const admin = await operatorSession(server.app, server.db, 'admin');
    const { status, reply } = await add(admin, { name: '仓库小王', role: 'staff' });
    expect(status).toBe(200);
    expect(reply.operator).toMatchObject({ name: '仓库小王', role: 'staff', disabled: false, mustChangePassword: true, lastLoginAt: null });
    // The reply to this one request is where the password can be read, so the test takes it from
    // there and logs in with it below.
    expect(reply.password).toMatch(/^.{12}$/);
    const session = await consoleLogin(server.app, '仓库小王', reply.password ?? '');
    expect(session.operator).toMatchObject({ role: 'staff', mustChangePassword: true });
    // The password is kept only as a hash, and nothing shows it again.
    const stored = await server.db.selectFrom('operators').select('password_hash').where('name', '=', '仓库小王').executeTakeFirstOrThrow();
    // Checks that the stored value is marked as a scrypt hash, not the password as it was given
    // out.
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    // Searches the whole reply as text, so the password would be caught under any field name and
    // not just the expected one.
    expect(JSON.stringify((await consoleCall(server.app, 'operators.list', { session: admin })).reply)).not.toContain(reply.password);
  });

  // One letter is below the minimum of two, and the number 12345 is refused rather than read as
  // text. An unknown role and a missing one share a message. The operator called taken is created
  // for every case, though the first alone collides with it.
  it.each([
    ['a taken name', { name: 'taken', role: 'staff' }, NAME_TAKEN],
    ['a name too short', { name: 'a', role: 'staff' }, BAD_NAME],
    ['a name with a space', { name: 'a b', role: 'staff' }, BAD_NAME],
    ['a name that is a number', { name: 12345, role: 'staff' }, BAD_NAME],
    ['a role of neither kind', { name: 'newcomer', role: 'owner' }, BAD_ROLE],
    ['no role', { name: 'newcomer' }, BAD_ROLE],
  ])('refuses %s with 400', async (_case, body, text) => {
    const admin = await operatorSession(server.app, server.db, 'admin');
    await readyOperator(server.db, 'staff', 'taken');
    expect(await add(admin, body)).toMatchObject({ status: 400, reply: { Success: 'false', ErrorMsg: text } });
  });
});

describe('disabling an operator', () => {
  it('refuses the admin themselves, names a missing operator with 404, and disables another admin', async () => {
    const admin = await operatorSession(server.app, server.db, 'admin');
    // The second admin stays out of the way of the last-admin rule: when it is disabled at the
    // end, the one asking is still enabled.
    const other = await readyOperator(server.db, 'admin');
    const disable = (operatorId: number) => consoleCall(server.app, 'operators.disable', { session: admin, params: { operatorId } });
    // Another enabled admin exists at this point, so the refusal comes from the rule against
    // disabling oneself and not from the one about the last admin.
    expect(await disable(admin.operator.id)).toMatchObject({ status: 400, reply: { ErrorMsg: CANNOT_DISABLE_SELF } });
    expect(await disable(999)).toMatchObject({ status: 404, reply: { ErrorMsg: NO_SUCH_OPERATOR } });
    expect(await disable(other.id)).toMatchObject({ status: 200, reply: { operator: { id: other.id, disabled: true } } });
  });

  // Calls setOperatorEnabled directly, in a transaction as the route does. Through the route, the
  // first admin's request would be stopped at the session check once that admin is disabled, and
  // the rule under test would not be reached.
  it('refuses to disable the last enabled admin: the admin asking was disabled meanwhile by the other', async () => {
    const first = await readyOperator(server.db, 'admin');
    const second = await readyOperator(server.db, 'admin');
    // The second's write committed first, while the first's request was past its session check.
    await server.db.updateTable('operators').set({ disabled: 1 }).where('id', '=', first.id).execute();
    // The first admin is already disabled, so the second is the last one enabled. Disabling it
    // would leave none, even though the one asking is an admin too.
    await expect(server.db.transaction().execute((trx) => setOperatorEnabled(trx, first.id, second.id, false))).rejects.toThrow(LAST_ADMIN);
    // An admin already disabled is not the last one: disabling it again changes nothing that matters.
    expect(await server.db.transaction().execute((trx) => setOperatorEnabled(trx, second.id, first.id, false))).toMatchObject({ after: { disabled: 1 } });
  });

  it('never leaves the market without an enabled admin when two admins disable each other at once', async () => {
    const first = await operatorSession(server.app, server.db, 'admin');
    const second = await operatorSession(server.app, server.db, 'admin');
    // The two requests are started together, so their order is not fixed. Whichever write comes
    // second must see the first and be refused, or both admins would end up disabled.
    const replies = await Promise.all([
      consoleCall(server.app, 'operators.disable', { session: first, params: { operatorId: second.operator.id } }),
      consoleCall(server.app, 'operators.disable', { session: second, params: { operatorId: first.operator.id } }),
    ]);
    // Counts in the database rather than trusting the replies: one admin disabled and one left
    // enabled is the outcome wanted, whichever of them won.
    const enabledAdmins = await server.db.selectFrom('operators').select('id').where('role', '=', 'admin').where('disabled', '=', 0).execute();
    expect(enabledAdmins.length).toBe(1);
    // The loser is refused: as the last admin when its session was judged before the other's write, else as logged out.
    const outcomes = replies.map(({ status, reply }) => `${status} ${reply.ErrorMsg ?? ''}`).sort();
    expect(outcomes[0]).toBe('200 ');
    expect([`400 ${LAST_ADMIN}`, '401 登录已失效，请重新登录']).toContain(outcomes[1]);
  });
});

describe('resetting an operator', () => {
  it('gives a new one-time password, ends their sessions, and the old password no longer logs in', async () => {
    const admin = await operatorSession(server.app, server.db, 'admin');
    const staff = await readyOperator(server.db, 'staff');
    // The session is opened before the reset, so that the later call with it shows the reset
    // ending a session already in use.
    const session = await consoleLogin(server.app, staff.name, staff.password);
    const { status, reply } = await consoleCall(server.app, 'operators.reset', { session: admin, params: { operatorId: staff.id } });
    expect(status).toBe(200);
    expect(reply.operator?.mustChangePassword).toBe(true);
    expect((await consoleCall(server.app, 'session.me', { session })).status).toBe(401);
    // A wrong password at login is a 400, while the ended session above is a 401. The account
    // itself still works, as the login with the new password shows.
    expect((await consoleCall(server.app, 'session.login', { body: { name: staff.name, password: staff.password } })).status).toBe(400);
    expect((await consoleLogin(server.app, staff.name, reply.password ?? '')).operator.mustChangePassword).toBe(true);
  });
});

describe('the audit log', () => {
  it('holds every write with its operator, target, before, after and address', async () => {
    const admin = await operatorSession(server.app, server.db, 'admin');
    const added = (await add(admin, { name: 'clerk', role: 'staff' })).reply.operator;
    const params = { operatorId: added?.id ?? 0 };
    await consoleCall(server.app, 'operators.disable', { session: admin, params });
    await consoleCall(server.app, 'operators.enable', { session: admin, params });
    await consoleCall(server.app, 'operators.reset', { session: admin, params });
    const { reply } = await audit(admin);
    // The four writes share these fields, since one admin made them against one operator. The
    // target id is text in the log although the operator's id is a number.
    const target = {
      targetType: 'operator',
      targetId: String(added?.id),
      operatorId: admin.operator.id,
      operatorName: admin.operator.name,
      address: '127.0.0.1',
    };
    // Newest first, the reverse of the calls above. The reset shows true on both sides because the
    // new operator had never changed the first password. The comparison is exact, so the add row
    // also proves that the password is not logged.
    expect(reply.rows).toEqual([
      {
        ...target,
        id: expect.any(Number),
        at: expect.any(String),
        action: 'operator.reset',
        before: { mustChangePassword: true },
        after: { mustChangePassword: true },
      },
      { ...target, id: expect.any(Number), at: expect.any(String), action: 'operator.enable', before: { disabled: true }, after: { disabled: false } },
      { ...target, id: expect.any(Number), at: expect.any(String), action: 'operator.disable', before: { disabled: false }, after: { disabled: true } },
      { ...target, id: expect.any(Number), at: expect.any(String), action: 'operator.add', before: null, after: { name: 'clerk', role: 'staff' } },
    ]);
  });

  it('records nothing for a write that was refused', async () => {
    const admin = await operatorSession(server.app, server.db, 'admin');
    // An admin disabling themselves breaks a rule of the write, and the one-letter name below
    // fails at the input. Neither kind of refusal may leave a row.
    await consoleCall(server.app, 'operators.disable', { session: admin, params: { operatorId: admin.operator.id } });
    await add(admin, { name: 'x', role: 'staff' });
    expect((await audit(admin)).reply.total).toBe(0);
  });

  it('is searched by operator, action, target and market-time dates, newest first, a page at a time', async () => {
    const admin = await operatorSession(server.app, server.db, 'admin');
    const other = await operatorSession(server.app, server.db, 'admin');
    // 2026-01-05 17:00 market time, then 23:59 and the next day's 00:01.
    await add(admin, { name: 'first', role: 'staff' });
    // The clock starts at 17:00 market time, so 6 hours and 59 minutes bring it to 23:59 on 5
    // January, and the two minutes added next cross midnight to 00:01 on the 6th.
    server.clock.advance(6 * 3600_000 + 59 * 60_000);
    await add(other, { name: 'second', role: 'staff' });
    server.clock.advance(2 * 60_000);
    await add(admin, { name: 'third', role: 'admin' });
    // Operator 3 is the one named first: the two admins who are logged in were created before it
    // and took ids 1 and 2. Creating another operator earlier in this test would shift the number.
    await consoleCall(server.app, 'operators.disable', { session: admin, params: { operatorId: 3 } });
    // Turns a row into its action and its after image as JSON text, which makes the expected lists
    // short but also sensitive to key order: name must come before role.
    const names = async (query: Record<string, unknown>) =>
      ((await audit(admin, query)).reply.rows ?? []).map((row) => `${row.action} ${JSON.stringify(row.after)}`);
    expect(await names({ action: 'operator.add' })).toEqual([
      'operator.add {"name":"third","role":"admin"}',
      'operator.add {"name":"second","role":"staff"}',
      'operator.add {"name":"first","role":"staff"}',
    ]);
    expect(await names({ operator: other.operator.name })).toEqual(['operator.add {"name":"second","role":"staff"}']);
    expect(await names({ targetType: 'operator', targetId: '3' })).toEqual([
      'operator.disable {"disabled":true}',
      'operator.add {"name":"first","role":"staff"}',
    ]);
    // The 5th holds the adds of first and second. The 6th holds the add of third and the
    // disabling, so the two-minute step around midnight splits the four rows evenly.
    expect(await names({ from: '2026-01-05', to: '2026-01-05' })).toHaveLength(2);
    expect(await names({ from: '2026-01-06' })).toHaveLength(2);
    // Filters that are blank, or blank once trimmed, count as not given, so the four rows come
    // back.
    expect(await names({ operator: '', action: '  ' })).toHaveLength(4);
    // Four rows at three to a page leave one for the second page, and it is the oldest.
    const page2 = (await audit(admin, { page: '2', pageSize: '3' })).reply;
    expect(page2).toMatchObject({ total: 4, page: 2, pageSize: 3, rows: [{ action: 'operator.add', after: { name: 'first' } }] });
  });

  // A page size of 101 and a page of 0 share the paging message. A parameter given twice arrives
  // as a list, which no text filter accepts, and gets the general message about bad parameters.
  it.each([
    [{ from: '2026-02-30' }, BAD_DATE],
    [{ from: '2026/01/05' }, BAD_DATE],
    [{ from: '2026-01-06', to: '2026-01-05' }, BAD_DATE_RANGE],
    [{ pageSize: '101' }, '页码不正确'],
    [{ page: '0' }, '页码不正确'],
    [{ action: ['a', 'b'] }, '请求参数不正确'],
  ])('refuses the query %j with 400', async (query, text) => {
    const admin = await operatorSession(server.app, server.db, 'admin');
    expect(await audit(admin, query)).toMatchObject({ status: 400, reply: { ErrorMsg: text } });
  });
});
