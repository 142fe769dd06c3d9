/*
 * Checks the path from a route's name to a settled outcome. `routePath` and `queryText` are tested
 * alone as the builders of the address; `consoleRequest` is then run against a fake console that
 * records each call and plays a scripted answer. The session matters on both sides: its CSRF token
 * goes out with a write, and a 401 clears it. Refusals, unreadable replies and network failures
 * are all expected as returned outcomes, never as exceptions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { consoleRequest, queryText, routePath } from './request';
import { forgetSession, session, startSession, whenSessionEnds } from './session';
import { NETWORK_FAILURE, UNREADABLE_REPLY } from './texts';
import { fakeConsole, networkDown, ok, refused } from '../testing/fake-console';
import type { ScriptedAnswer } from '../testing/fake-console';

const OPERATOR = { id: 3, name: 'wang', role: 'admin', mustChangePassword: false } as const;

// The session is module state shared by the cases, so an operator or token left by one would reach
// the next.
afterEach(() => {
  forgetSession();
  whenSessionEnds(() => {});
});

describe('the address of a console route', () => {
  it('fills in and escapes its parameters', () => {
    expect(routePath('operators.reset', { operatorId: 'a/b 1' })).toBe('/console/api/operators/a%2Fb%201/reset');
    expect(routePath('operators.list')).toBe('/console/api/operators');
  });

  it('refuses to guess a missing parameter', () => {
    // The error must name the missing parameter; an address with a gap in it would ask for some
    // other route.
    expect(() => routePath('operators.disable', {})).toThrow('operatorId');
  });

  it('leaves empty filters out of the query and repeats a list', () => {
    // Both the empty string and undefined are dropped, while the list becomes one `tags` pair for
    // each item.
    expect(queryText({ action: 'operator.add', operator: '', targetId: undefined, page: 2, tags: ['a', 'b'] })).toBe(
      '?action=operator.add&page=2&tags=a&tags=b',
    );
    // With nothing left there is no lone question mark either.
    expect(queryText({ operator: '' })).toBe('');
  });
});

describe('consoleRequest', () => {
  it('asks a GET route with its query as URL parameters, and no body or CSRF header', async () => {
    const server = fakeConsole().on('audit.list', { rows: [], total: 0, page: 2, pageSize: 20 });
    // A token is present on purpose: the missing header below is then due to the GET, not to an
    // empty session.
    startSession({ operator: OPERATOR, csrfToken: 'tok' });
    const outcome = await consoleRequest('audit.list', { query: { action: 'operator.add', page: 2 } });
    expect(outcome).toEqual({ kind: 'ok', reply: expect.objectContaining({ total: 0, page: 2 }) });
    expect(server.calls[0]).toMatchObject({ name: 'audit.list', query: { action: 'operator.add', page: '2' }, body: undefined });
    expect(server.calls[0]?.headers['x-csrf-token']).toBeUndefined();
  });

  it("sends a write's body as JSON with the session's CSRF token", async () => {
    const operator = {
      id: 9,
      name: 'zhao',
      role: 'staff',
      disabled: false,
      mustChangePassword: true,
      createdAt: '2027-01-03T10:00:00.000Z',
      lastLoginAt: null,
    } as const;
    const server = fakeConsole().on('operators.add', { operator, password: 'once' });
    startSession({ operator: OPERATOR, csrfToken: 'tok-7' });
    await consoleRequest('operators.add', { body: { name: 'zhao', role: 'staff' } });
    // The token must be the one this session was started with, so the header is read from the
    // session and not fixed.
    expect(server.calls[0]).toMatchObject({ body: { name: 'zhao', role: 'staff' }, headers: { 'content-type': 'application/json', 'x-csrf-token': 'tok-7' } });
  });

  // The envelope decides the kind, not the status alone. A refusal with its text keeps status and
  // message; without an envelope both a 502 and a 200 end as 'failed' with the same text, so a
  // bare `{ rows: [] }` is never taken for a reply.
  it.each<[string, ScriptedAnswer, unknown]>([
    ['a refusal of bad input with its text', refused(400, '名称已被使用'), { kind: 'refused', status: 400, message: '名称已被使用' }],
    ['a role that may not', refused(403, '没有权限'), { kind: 'refused', status: 403, message: '没有权限' }],
    ['a record that does not exist', refused(404, '操作员不存在'), { kind: 'refused', status: 404, message: '操作员不存在' }],
    ['a throttled caller', refused(429, '操作太频繁'), { kind: 'refused', status: 429, message: '操作太频繁' }],
    ['a proxy page in place of the envelope', { status: 502, body: '<html>Bad Gateway</html>' }, { kind: 'failed', message: UNREADABLE_REPLY }],
    ['a success status without an envelope', { status: 200, body: { rows: [] } }, { kind: 'failed', message: UNREADABLE_REPLY }],
    ['no answer at all', networkDown, { kind: 'failed', message: NETWORK_FAILURE }],
  ])('settles on %s', async (_name, answer, outcome) => {
    fakeConsole().on('operators.list', answer);
    expect(await consoleRequest('operators.list')).toEqual(outcome);
  });

  // A 401 has an outcome kind of its own, apart from the other refusals. The operator and the
  // token are cleared together, and the listener runs a single time.
  it('ends the session on a 401 and tells the page, once', async () => {
    fakeConsole().on('operators.list', refused(401, '登录已失效'));
    const ended = vi.fn();
    whenSessionEnds(ended);
    startSession({ operator: OPERATOR, csrfToken: 'tok' });
    expect(await consoleRequest('operators.list')).toEqual({ kind: 'loggedOut', message: '登录已失效' });
    expect(session.operator).toBeNull();
    expect(session.csrfToken).toBe('');
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('settles as a failure when the caller gives up before the answer', async () => {
    const server = fakeConsole().on('operators.list', ok({ operators: [] }));
    // The answer is held back so that the abort surely comes first; released earlier, the request
    // could settle as a success.
    const held = server.hold('operators.list');
    const controller = new AbortController();
    const pending = consoleRequest('operators.list', { signal: controller.signal });
    controller.abort();
    held.release();
    // An abort looks just like a lost network. A caller that replaces its own request must
    // therefore recognise the old one by its controller, as the outcome does not tell them apart.
    expect(await pending).toEqual({ kind: 'failed', message: NETWORK_FAILURE });
  });
});
