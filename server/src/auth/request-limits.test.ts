// The request limits: wrong passwords, registration codes and the per-address ceiling, counted in
// the database so that two server processes on one database count together.
import qs from 'qs';
import { describe, expect, it } from 'vitest';
import type { ActionName } from '../../../contract';
import { ACTIONS } from '../../../contract';
import { configFromEnv, DEFAULT_THROTTLE } from '../config';
import type { ThrottleLimits } from '../config';
import type { MarketServer } from '../app';
import { registerBuyer, registerSeller, TEST_PASSWORD } from '../testing/accounts';
import { sharedTestDatabase } from '../testing/database';
import { startTestServer, useTestServer } from '../testing/server';
import type { TestServer } from '../testing/server';
import { CAPTCHA_LIMITED, LOGIN_LOCKED, LOGIN_WINDOW_MS, TOO_FREQUENT } from './request-limits';

const MINUTE = 60 * 1000;
/**
 * Two client addresses, so that a test can tell a count kept for one address from a count kept for
 * an account. HERE also plays the balancer in the client address tests, as the socket every
 * forwarded request comes from.
 */
const HERE = '127.0.0.1';
const FAR = '203.0.113.7';

/** Sends an action as `callAction` does, from the given client address. */
async function from(server: MarketServer, address: string, action: ActionName, fields: Record<string, string>, headers: Record<string, string> = {}) {
  // The same encoded fields serve both ways: as the query string of a GET action and as the form
  // body of a POST. The address passed as remoteAddress is what the server sees as the socket's
  // peer.
  const form = qs.stringify(fields);
  const response =
    ACTIONS[action].method === 'GET'
      ? await server.app.inject({ method: 'GET', url: `/router/${action}?${form}`, remoteAddress: address, headers })
      : await server.app.inject({
          method: 'POST',
          url: `/router/${action}`,
          remoteAddress: address,
          headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
          payload: form,
        });
  return { status: response.statusCode, body: response.json<{ Success: string; ErrorMsg: string }>() };
}

/**
 * Lays the overrides over the defaults, so a test lowers just the limit it is about. The result is
 * shaped for useTestServer; startTestServer takes its config part alone.
 */
const limited = (overrides: Partial<ThrottleLimits> = {}) => ({ config: { throttle: { ...DEFAULT_THROTTLE, ...overrides } } });

describe('wrong passwords', () => {
  const { server } = useTestServer(limited());

  // Without an address the attempt comes from HERE, so wrong passwords on different accounts
  // within a test still add up on that one address.
  const logIn = (side: 'buyer' | 'seller', mobile: string, password: string, address = HERE) =>
    from(server, address, side === 'buyer' ? 'login' : 'loginSeller', { mobile, password });

  // Wrong passwords on one account lead to a lockout, not to endless tries.
  it.each(['buyer', 'seller'] as const)('lock the %s account for 15 minutes after 5, the right password included', async (side) => {
    const mobile = side === 'buyer' ? '13700000001' : '13800000001';
    await (side === 'buyer' ? registerBuyer : registerSeller)(server.app, mobile);
    // The fifth wrong password is still checked and answered as wrong. The limit shows from the
    // sixth attempt on, which startLogin refuses before any password is looked at.
    for (let i = 0; i < 5; i++) expect((await logIn(side, mobile, 'wrong-one')).body.ErrorMsg).toBe('手机号或密码错误');
    expect((await logIn(side, mobile, TEST_PASSWORD)).body).toEqual({ Success: 'false', ErrorMsg: LOGIN_LOCKED });
    // From another address too: the lock is the account's.
    expect((await logIn(side, mobile, TEST_PASSWORD, FAR)).body.ErrorMsg).toBe(LOGIN_LOCKED);
    // Moves the server's clock, not real time. The refused logins above were taken off the count
    // again, so they do not prolong the lock.
    server.clock.advance(LOGIN_WINDOW_MS);
    expect((await logIn(side, mobile, TEST_PASSWORD)).body.Success).toBe('true');
  });

  it('count for each account apart, and a right password in between does not lift the count', async () => {
    await registerBuyer(server.app, '13700000001');
    await registerBuyer(server.app, '13700000002');
    for (let i = 0; i < 4; i++) await logIn('buyer', '13700000001', 'wrong-one');
    // The right password is counted while it is checked and then taken back: 4, 5, then 4 again.
    // The next wrong one makes 5 and the login after it is refused. Had success cleared the count,
    // it would stand at 1 and that login would pass.
    expect((await logIn('buyer', '13700000001', TEST_PASSWORD)).body.Success).toBe('true');
    await logIn('buyer', '13700000001', 'wrong-one');
    expect((await logIn('buyer', '13700000001', TEST_PASSWORD)).body.ErrorMsg).toBe(LOGIN_LOCKED);
    // This account has no failures, and the 5 made from the shared address stay below the
    // address's own limit.
    expect((await logIn('buyer', '13700000002', TEST_PASSWORD)).body.Success).toBe('true');
  });

  it('leave right passwords uncounted, however many, and lock on the wrong ones alone', async () => {
    await registerBuyer(server.app, '13700000001');
    // One login more than the address may fail. If right passwords stayed on the count, the last
    // of them would be refused.
    for (let i = 0; i < DEFAULT_THROTTLE.loginFailuresPerAddress + 1; i++)
      expect((await logIn('buyer', '13700000001', TEST_PASSWORD)).body.Success).toBe('true');
    for (let i = 0; i < 5; i++) await logIn('buyer', '13700000001', 'wrong-one');
    expect((await logIn('buyer', '13700000001', TEST_PASSWORD)).body.ErrorMsg).toBe(LOGIN_LOCKED);
  });

  it('leave refused attempts uncounted: a locked account does not lock the address that keeps trying it', async () => {
    await registerBuyer(server.app, '13700000001');
    await registerBuyer(server.app, '13700000002');
    for (let i = 0; i < 5; i++) await logIn('buyer', '13700000001', 'wrong-one');
    // These attempts are refused on the account's count, and startLogin gives back both hits
    // before it throws. Were the address's hits kept, they would come on top of the 5 real
    // failures and the login to the second account below would be locked out too.
    for (let i = 0; i < DEFAULT_THROTTLE.loginFailuresPerAddress; i++)
      expect((await logIn('buyer', '13700000001', 'wrong-one')).body.ErrorMsg).toBe(LOGIN_LOCKED);
    expect((await logIn('buyer', '13700000002', TEST_PASSWORD)).body.Success).toBe('true');
  });

  it('from one address over many accounts lock that address, not the others', async () => {
    await registerBuyer(server.app, '13700000001');
    // Each attempt names another mobile, from 13700001000 upwards, so no account gets more than
    // one failure and only the address's count can cause the lock.
    for (let i = 0; i < DEFAULT_THROTTLE.loginFailuresPerAddress; i++) await logIn('buyer', `1370000${String(1000 + i)}`, 'wrong-one', FAR);
    expect((await logIn('buyer', '13700000001', TEST_PASSWORD, FAR)).body.ErrorMsg).toBe(LOGIN_LOCKED);
    expect((await logIn('buyer', '13700000001', TEST_PASSWORD, HERE)).body.Success).toBe('true');
  });
});

describe('registration codes', () => {
  const ask = (server: TestServer, mobile: string, address = HERE) => from(server, address, 'getCaptcha', { mobile, type: '0' });

  describe('with the default limits', () => {
    const { server } = useTestServer(limited());

    it('go to one mobile at most 5 times an hour', async () => {
      for (let i = 0; i < 5; i++) {
        expect((await ask(server, '13700000001')).body.Success).toBe('true');
        // The refused sixth ask falls 5 minutes after the first, well inside the hour.
        server.clock.advance(MINUTE);
      }
      expect((await ask(server, '13700000001')).body.ErrorMsg).toBe(CAPTCHA_LIMITED);
      expect((await ask(server, '13700000002')).body.Success).toBe('true');
      // The last code was sent at minute 4 and the clock now reaches minute 65, so none of the
      // five falls within the past hour. The refused ask did not count for the mobile, which
      // counts only codes sent.
      server.clock.advance(60 * MINUTE);
      expect((await ask(server, '13700000001')).body.Success).toBe('true');
    });

    // One client cannot send codes to many different mobiles in a burst.
    it('are asked at most 10 times a minute from one address', async () => {
      // A new mobile for each ask keeps the limit per mobile out of play; the eleventh ask is
      // refused for its address alone.
      for (let i = 0; i < 10; i++) expect((await ask(server, `1370000${String(1000 + i)}`, FAR)).body.Success).toBe('true');
      expect((await ask(server, '13700009999', FAR)).body.ErrorMsg).toBe(CAPTCHA_LIMITED);
      expect((await ask(server, '13700009999', HERE)).body.Success).toBe('true');
      server.clock.advance(MINUTE);
      expect((await ask(server, '13700009998', FAR)).body.Success).toBe('true');
    });
  });

  describe('with an overall limit of 3 a minute', () => {
    const { server } = useTestServer(limited({ captchasOverall: 3 }));

    it('are refused to everyone once the market has sent its share', async () => {
      // Every ask has its own address and its own mobile, so only the overall count can refuse the
      // fourth.
      const addresses = ['198.51.100.1', '198.51.100.2', '198.51.100.3', '198.51.100.4'];
      const verdicts = [];
      for (const [i, address] of addresses.entries()) verdicts.push((await ask(server, `1370000000${i}`, address)).body.ErrorMsg);
      expect(verdicts).toEqual(['', '', '', CAPTCHA_LIMITED]);
    });
  });
});

describe('the ceiling on actions from one address', () => {
  const { server } = useTestServer(limited({ requestsPerAddress: 5 }));

  it('answers the envelope "请求过于频繁" over it, for that address and that minute only', async () => {
    const home = (address: string) => from(server, address, 'home', { pageNo: '1', pageSize: '10' });
    // Only the ceiling's message is ruled out, so the test does not depend on what else the action
    // answers.
    for (let i = 0; i < 5; i++) expect((await home(FAR)).body.ErrorMsg).not.toBe(TOO_FREQUENT);
    // The refusal travels as an ordinary reply with status 200, and the client learns of it from
    // the envelope.
    expect(await home(FAR)).toEqual({ status: 200, body: { Success: 'false', ErrorMsg: TOO_FREQUENT } });
    expect((await home(HERE)).body.ErrorMsg).not.toBe(TOO_FREQUENT);
    server.clock.advance(MINUTE);
    expect((await home(FAR)).body.ErrorMsg).not.toBe(TOO_FREQUENT);
  });

  it('leaves pictures and the client alone', async () => {
    for (let i = 0; i < 8; i++) expect((await server.app.inject({ method: 'GET', url: '/images/none.png', remoteAddress: FAR })).statusCode).not.toBe(429);
  });
});

describe('the client address', () => {
  // Three requests over the same socket address, which differ between bursts only in the forwarded
  // header. Each entry tells whether that request met the ceiling; with a limit of 2 the third
  // does when all three count together.
  const burst = async (server: MarketServer, forwardedFor: string) => {
    const verdicts = [];
    for (let i = 0; i < 3; i++) verdicts.push((await from(server, HERE, 'home', {}, { 'x-forwarded-for': forwardedFor })).body.ErrorMsg === TOO_FREQUENT);
    return verdicts;
  };

  it("is the socket's: a forwarded address counts only from a trusted balancer", async () => {
    const direct = await startTestServer(limited({ requestsPerAddress: 2 }).config);
    const balanced = await startTestServer({ ...limited({ requestsPerAddress: 2 }).config, trustProxy: HERE });
    try {
      // Without a trusted balancer the header is ignored: every request is this machine's.
      expect([...(await burst(direct, '198.51.100.1')), ...(await burst(direct, '198.51.100.2'))]).toEqual([false, false, true, true, true, true]);
      // Behind the trusted balancer each forwarded address has a count of its own, so the second
      // burst starts afresh: two pass and the third is refused, twice over.
      expect([...(await burst(balanced, '198.51.100.1')), ...(await burst(balanced, '198.51.100.2'))]).toEqual([false, false, true, false, false, true]);
    } finally {
      await Promise.all([direct.app.close(), balanced.app.close()]);
    }
  });
});

describe('two server processes on one database', () => {
  it('count the same wrong passwords and the same requests', async () => {
    const database = await sharedTestDatabase();
    // The database settings are what the two servers have in common; each is otherwise started on
    // its own.
    const shared = { ...limited({ requestsPerAddress: 6 }).config, ...database.settings };
    const one = await startTestServer(shared);
    const two = await startTestServer(shared);
    try {
      await registerBuyer(one.app, '13700000001');
      // The first server sees three of the wrong passwords and the second two, so neither would
      // reach 5 by itself. Each comes from another address, which leaves the account's count as
      // the only one that can lock.
      for (const [i, server] of [one, two, one, two, one].entries()) {
        await from(server, `198.51.100.${i + 1}`, 'login', { mobile: '13700000001', password: 'wrong-one' });
      }
      expect((await from(two, FAR, 'login', { mobile: '13700000001', password: TEST_PASSWORD })).body.ErrorMsg).toBe(LOGIN_LOCKED);
      const verdicts = [];
      // Four requests go to the first server and three to the second, both under the limit of 6.
      // The seventh is refused only because they are counted together. The address is new here, so
      // the logins above do not add to it.
      for (const server of [one, two, one, two, one, two, one]) verdicts.push((await from(server, '198.51.100.9', 'home', {})).body.ErrorMsg === TOO_FREQUENT);
      expect(verdicts).toEqual([false, false, false, false, false, false, true]);
    } finally {
      await Promise.all([one.app.close(), two.app.close()]);
      // The database goes last, once neither server uses it any more.
      await database.remove();
    }
  });
});

describe('the settings', () => {
  // Each row gives the case's name, the environment and the throttle expected from it. With null,
  // requestLimits returns limits that count and refuse nothing.
  it.each<[string, NodeJS.ProcessEnv, ThrottleLimits | null]>([
    ['none: the defaults', {}, DEFAULT_THROTTLE],
    ['THROTTLE=off: no limits at all', { THROTTLE: 'off' }, null],
    ['a limit of its own', { LOGIN_FAILURES_PER_ACCOUNT: '3' }, { ...DEFAULT_THROTTLE, loginFailuresPerAccount: 3 }],
  ])('%s', (_case, env, throttle) => {
    // Compares the whole object, so the row that sets one limit also proves that the others keep
    // their defaults.
    expect(configFromEnv(env).throttle).toEqual(throttle);
  });
});
