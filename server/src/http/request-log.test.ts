/*
 * Pins what the request log may hold and how an answered request is graded. The address cases call
 * `loggedUrl` directly; the other tests start a logging server, send requests into it and parse
 * the lines its logger wrote to memory. `loggingServer` leaves each server in the shared `running`
 * variable for `afterEach` to close, so a test should start only one: a second would replace the
 * first, which would then stay open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_THROTTLE } from '../config';
import type { ServerConfig } from '../config';
import { LOGIN_LOCKED } from '../auth/request-limits';
import { registerBuyer, TEST_PASSWORD } from '../testing/accounts';
import { callAction } from '../testing/requests';
import { startTestServer } from '../testing/server';
import type { TestServer } from '../testing/server';
import { SERVER_BUSY } from './envelope';
import { HIDDEN, loggedUrl, UNTRUSTED_FORWARD_WARNING } from './request-log';
const SIGN = '0123456789abcdef0123456789abcdef';

describe('the logged address', () => {
  // Each row holds a case name, the address as requested and the address as logged. Whole strings
  // are compared, so the order of the fields and the spelling of a name such as `%73ign` must
  // survive the hiding as well.
  it.each([
    ['a signed GET action', `/router/getWallet?userId=7&sign=${SIGN}&pageNo=1`, `/router/getWallet?userId=7&sign=${HIDDEN}&pageNo=1`],
    ['a sign in the middle of a seller request', `/router/getVShopProducts?sellerId=3&sign=${SIGN}`, `/router/getVShopProducts?sellerId=3&sign=${HIDDEN}`],
    [
      'a password and a code sent in the address',
      '/router/register?mobile=13700000001&password=secret123&captcha=123456',
      `/router/register?mobile=13700000001&password=${HIDDEN}&captcha=${HIDDEN}`,
    ],
    [
      "WeChat's web authorisation: its code coming back, and the AppSecret of its exchange",
      `/payment/wechat/authorized?code=071abc&state=${'a'.repeat(64)}`,
      `/payment/wechat/authorized?code=${HIDDEN}&state=${'a'.repeat(64)}`,
    ],
    [
      'the code exchange at the twin',
      '/sandbox/wechat-oauth/sns/oauth2/access_token?appid=wx1&secret=s3cr3t&code=071abc&grant_type=authorization_code',
      `/sandbox/wechat-oauth/sns/oauth2/access_token?appid=wx1&secret=${HIDDEN}&code=${HIDDEN}&grant_type=authorization_code`,
    ],
    ['a sign sent twice, as a list', `/router/getUserInfo?sign[]=${SIGN}&sign[]=x`, `/router/getUserInfo?sign[]=${HIDDEN}&sign[]=${HIDDEN}`],
    ['a field name written with escapes', `/router/getUserInfo?%73ign=${SIGN}`, `/router/getUserInfo?%73ign=${HIDDEN}`],
    ['a field only named like a secret', '/router/getSearchProducts?keywords=sign&signature=1', '/router/getSearchProducts?keywords=sign&signature=1'],
    ['an address without a query', '/router/home', '/router/home'],
    ['a broken escape', '/router/home?%E0%A4%A=1&sign=x', `/router/home?%E0%A4%A=1&sign=${HIDDEN}`],
  ])('hides the secrets of %s', (_case, url, logged) => {
    expect(loggedUrl(url)).toBe(logged);
  });
});

/** A log line as pino writes it. */
interface LogLine {
  level: number;
  msg: string;
  req?: { method: string; url: string };
  res?: { statusCode: number };
  responseTime?: number;
  outcome?: string;
  refusal?: string;
  code?: string;
}

/**
 * Pino writes levels as numbers; these are its values for the three levels the tests expect.
 */
const INFO = 30;
const WARN = 40;
const ERROR = 50;

/**
 * Kept outside the tests so that `afterEach` can close the server even when an assertion has
 * thrown.
 */
let running: TestServer | null = null;

afterEach(async () => {
  // The address cases start no server, so this is null after them and nothing is closed.
  await running?.app.close();
  running = null;
});

/** A logging server whose lines the test reads. */
async function loggingServer(config: Partial<ServerConfig> = {}): Promise<{ server: TestServer; lines: () => LogLine[]; text: () => string }> {
  const written: string[] = [];
  // The caller's settings are spread after `logger: true` and win over it. Every line goes to the
  // array instead of stdout.
  running = await startTestServer({ logger: true, ...config }, { write: (line) => void written.push(line) });
  // Lines and text are handed out as functions because the array is still empty or growing here;
  // each call reads what has been written up to then.
  return { server: running, lines: () => written.map((line) => JSON.parse(line) as LogLine), text: () => written.join('') };
}

/** The request line of the request to an address starting with `url`. */
const requestLine = (lines: LogLine[], url: string): LogLine | undefined =>
  lines.filter((line) => line.msg === 'request completed' && line.req?.url.startsWith(url)).at(-1);

// A GET action's address holds the buyer's sign, which the log must never hold.
it('keeps the sign out of the request log', async () => {
  const { server, lines, text } = await loggingServer();
  await server.app.inject({ method: 'GET', url: `/router/getWallet?userId=7&sign=${SIGN}&pageNo=1` });
  expect(requestLine(lines(), '/router/getWallet')?.req?.url).toBe(`/router/getWallet?userId=7&sign=${HIDDEN}&pageNo=1`);
  // The raw text of the whole log is searched too, since the sign could also leak through another
  // line or field than the address checked above.
  expect(text()).not.toContain(SIGN);
});

describe('the request line', () => {
  it('carries the outcome, the status and the time of a success, a refusal and a lockout, a lockout as a warning', async () => {
    // The default limits are passed in explicitly so that the loop below counts failures against
    // the same number the server applies.
    const { server, lines } = await loggingServer({ throttle: DEFAULT_THROTTLE });
    const mobile = '13700000021';
    await registerBuyer(server.app, mobile);
    await callAction(server.app, 'login', { mobile, password: TEST_PASSWORD });
    expect(requestLine(lines(), '/router/login')).toMatchObject({
      level: INFO,
      outcome: 'success',
      res: { statusCode: 200 },
      responseTime: expect.any(Number),
    });

    await callAction(server.app, 'login', { mobile, password: 'wrong-one' });
    // `requestLine` takes the last matching line, so this is the refused login and not the
    // successful one before it.
    expect(requestLine(lines(), '/router/login')).toMatchObject({ level: INFO, outcome: 'refusal', refusal: '手机号或密码错误', res: { statusCode: 200 } });

    // One wrong password has already been sent, so counting starts at 1 and the total reaches the
    // limit exactly: with a limit of 5, four more attempts follow.
    for (let attempt = 1; attempt < DEFAULT_THROTTLE.loginFailuresPerAccount; attempt += 1)
      await callAction(server.app, 'login', { mobile, password: 'wrong-one' });
    // The password is the right one here, so only the lockout can explain the refusal.
    expect((await callAction(server.app, 'login', { mobile, password: TEST_PASSWORD })).ErrorMsg).toBe(LOGIN_LOCKED);
    expect(requestLine(lines(), '/router/login')).toMatchObject({ level: WARN, outcome: 'refusal', refusal: LOGIN_LOCKED });
  });

  it('logs the per-address ceiling as a warning with its code', async () => {
    // With a ceiling of one request the first call is answered and the second is refused; the last
    // matching line is the one of the second.
    const { server, lines } = await loggingServer({ throttle: { ...DEFAULT_THROTTLE, requestsPerAddress: 1 } });
    await callAction(server.app, 'home', { pageNo: '1' });
    await callAction(server.app, 'home', { pageNo: '1' });
    expect(requestLine(lines(), '/router/home')).toMatchObject({
      level: WARN,
      outcome: 'refusal',
      refusal: '请求过于频繁，请稍后再试',
      code: 'VELMORA_TOO_FREQUENT',
    });
  });

  it('gives a refusal of the router and a missing file their outcome', async () => {
    const { server, lines } = await loggingServer();
    await server.app.inject({ method: 'GET', url: '/router/health' });
    await server.app.inject({ method: 'GET', url: '/no/such/file.png' });
    // Both requests are ordinary refusals and stay at info, though the second answers 404: the
    // level follows the outcome, and only refusals by the request limits become warnings.
    expect(requestLine(lines(), '/router/health')).toMatchObject({ level: INFO, outcome: 'refusal', refusal: '未知的请求' });
    expect(requestLine(lines(), '/no/such')).toMatchObject({ level: INFO, outcome: 'refusal', refusal: '未找到请求的地址', res: { statusCode: 404 } });
  });

  it("logs the server's own failure as an error", async () => {
    const { server, lines } = await loggingServer();
    // A database gone away is a fault of the server, not of the request.
    await server.db.destroy();
    expect((await callAction(server.app, 'home', { pageNo: '1' })).ErrorMsg).toBe(SERVER_BUSY);
    // A router address answers 200 even when the server fails, so the status says nothing here;
    // the level and the outcome are what reveal the failure.
    expect(requestLine(lines(), '/router/home')).toMatchObject({ level: ERROR, outcome: 'failure', res: { statusCode: 200 } });
  });

  it('is written once per request', async () => {
    const { server, lines } = await loggingServer();
    await callAction(server.app, 'home', { pageNo: '1' });
    // Fastify by default logs a request on arrival and again on completion. The filter looks at
    // the address and not at the message, so a returning arrival line would make the count two.
    expect(lines().filter((line) => line.req?.url.startsWith('/router/home'))).toHaveLength(1);
  });
});

it('keeps only the warnings with LOG=warn', async () => {
  const { server, lines } = await loggingServer({ logLevel: 'warn', throttle: { ...DEFAULT_THROTTLE, requestsPerAddress: 1 } });
  await callAction(server.app, 'home', { pageNo: '1' });
  await callAction(server.app, 'home', { pageNo: '1' });
  // The first request succeeds at info and is filtered out, the second meets the ceiling and is
  // kept. The comparison covers every line written, so any other warning, even one from startup,
  // would fail it.
  expect(lines().map((line) => [line.level, line.outcome])).toEqual([[WARN, 'refusal']]);
});

describe('X-Forwarded-For from a peer outside TRUST_PROXY', () => {
  // An address from a range reserved for documentation, standing for the client behind the proxy.
  const forwarded = { 'x-forwarded-for': '203.0.113.7' };

  it('is warned of once, saying to set TRUST_PROXY', async () => {
    const { server, lines } = await loggingServer();
    // Three requests carry the header, so a warning given per request would be counted three
    // times.
    for (let request = 0; request < 3; request += 1) await server.app.inject({ method: 'GET', url: '/router/home?pageNo=1', headers: forwarded });
    const warnings = lines().filter((line) => line.msg === UNTRUSTED_FORWARD_WARNING);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatchObject({ level: WARN });
    expect(UNTRUSTED_FORWARD_WARNING).toContain('TRUST_PROXY');
  });

  it('is not warned of from a trusted balancer', async () => {
    // Fastify's injected requests come from 127.0.0.1.
    const { server, lines } = await loggingServer({ trustProxy: '127.0.0.1' });
    // The header is the same as in the test above and only the trust in the peer differs, which
    // shows that the header alone raises no warning.
    await server.app.inject({ method: 'GET', url: '/router/home?pageNo=1', headers: forwarded });
    expect(lines().filter((line) => line.msg === UNTRUSTED_FORWARD_WARNING)).toHaveLength(0);
  });
});
