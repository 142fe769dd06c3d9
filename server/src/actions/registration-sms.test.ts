// Registration with a cloud SMS provider (each provider's stand-in): the code reaches the buyer
// through the provider's API, a provider that fails leaves the buyer with "短信发送失败", and the
// request limits stand in front of the provider.
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_THROTTLE } from '../config';
import type { ServerConfig } from '../config';
import { CAPTCHA_INTERVAL_MS } from '../auth/captcha';
import { CAPTCHA_LIMITED } from '../auth/request-limits';
import { TEST_PASSWORD } from '../testing/accounts';
import { callAction } from '../testing/requests';
import { startTestServer } from '../testing/server';
import type { TestServer } from '../testing/server';
import { STAND_IN_KEY_SECRET } from '../testing/sms-endpoint';
import type { SmsEndpoint } from '../testing/sms-endpoint';
import { SMS_PROVIDER_CASES } from '../testing/sms-providers';

/**
 * The number used when a case names none. It also registers and logs in below, so the code and the
 * account belong to the same mobile.
 */
const MOBILE = '13600000007';
const NOT_DELIVERED = { Success: 'false', ErrorMsg: '短信发送失败，请稍后再试' };

/**
 * Kept at file level so that afterEach can close both even when a test fails halfway. `market`
 * sets each one as soon as it exists.
 */
let endpoint: SmsEndpoint | undefined;
let server: TestServer | undefined;
afterEach(async () => {
  // The server goes first, so the endpoint it sends to outlives it. The optional calls cover a
  // test that failed before either was started.
  await server?.app.close();
  await endpoint?.close();
  // Without the reset, a test that fails before `market` runs would close the previous test's
  // server again.
  server = endpoint = undefined;
});

describe.each(SMS_PROVIDER_CASES)('registration with the $provider provider', ({ provider, startEndpoint, settings }) => {
  /** A market without the sandbox sending through the stand-in, its log lines kept. */
  async function market(overrides: Partial<ServerConfig> = {}): Promise<{ server: TestServer; standIn: SmsEndpoint; log: () => string }> {
    const standIn = (endpoint = await startEndpoint());
    const written: string[] = [];
    // The 300 ms time-out keeps the silent case short. `overrides` is spread last, so a case can
    // replace a setting, as the limit cases do with `throttle`.
    const built = await startTestServer(
      { sandbox: false, sms: settings(standIn.url, { timeoutMs: 300 }), logger: true, ...overrides },
      { write: (line) => void written.push(line) },
    );
    server = built;
    // `log` is a function because lines are still being written after `market` returns; each call
    // joins what has arrived so far.
    return { server: built, standIn, log: () => written.join('') };
  }
  const askCode = (app: TestServer['app'], mobile = MOBILE) => callAction(app, 'getCaptcha', { mobile, type: '0' });

  it('registers the buyer with the code the provider delivered', async () => {
    const { server, standIn } = await market();
    expect(await askCode(server.app)).toMatchObject({ Success: 'true', Msg: '验证码已发送，请注意查收' });
    const [message] = standIn.received;
    expect(standIn.received).toHaveLength(1);
    const reply = await callAction(server.app, 'register', { mobile: MOBILE, password: TEST_PASSWORD, captcha: message?.code });
    expect(reply).toMatchObject({ Success: 'true', Msg: '注册成功', UserId: expect.any(Number) });
    expect((await callAction(server.app, 'login', { mobile: MOBILE, password: TEST_PASSWORD })).Success).toBe('true');
  });

  it.each<[string, 'refuse' | 'silent']>([
    ['refuses the message', 'refuse'],
    ['does not answer in time', 'silent'],
  ])('answers "短信发送失败" when the provider %s, and logs its code without the code sent or the secret', async (_case, answer) => {
    const { server, standIn, log } = await market();
    standIn.answer = answer;
    expect(await askCode(server.app)).toEqual(NOT_DELIVERED);
    const [message] = standIn.received;
    const line = log()
      .split('\n')
      .find((entry) => entry.includes('SMS not delivered'));
    expect(line).toContain(`"sms":"${provider}"`);
    // A refusal comes with the provider's own error code to log. Silence brings none, so the line
    // has to name the time-out instead.
    if (answer === 'refuse') expect(line).toContain(`"errorCode":"${standIn.refusalCode}"`);
    else expect(line).toMatch(/timeout/i);
    expect(log()).not.toContain(STAND_IN_KEY_SECRET);
    expect(log()).not.toContain(message?.code);
  });

  // One mobile asking three times must wait CAPTCHA_INTERVAL_MS between requests, so that the
  // count refuses the third and not the pause rule. Three different mobiles need no pause, which
  // keeps them within the same minute.
  it.each<[string, Partial<typeof DEFAULT_THROTTLE>, string[], number]>([
    ['per mobile (an hour)', { captchasPerMobile: 2 }, [MOBILE, MOBILE, MOBILE], CAPTCHA_INTERVAL_MS],
    ['per address (a minute)', { captchasPerAddress: 2 }, ['13600000011', '13600000012', '13600000013'], 0],
  ])('refuses a third code %s before asking the provider', async (_case, limits, mobiles, pause) => {
    // Spreading over the defaults lowers just the limit under test.
    const { server, standIn } = await market({ throttle: { ...DEFAULT_THROTTLE, ...limits } });
    const replies = [];
    for (const mobile of mobiles) {
      replies.push(await askCode(server.app, mobile));
      // Moves the test server's clock, so no real time is spent waiting.
      server.clock.advance(pause);
    }
    expect(replies.map((reply) => reply.Success)).toEqual(['true', 'true', 'false']);
    expect(replies[2]?.ErrorMsg).toBe(CAPTCHA_LIMITED);
    // Three requests but two messages: the refused one never reached the provider.
    expect(standIn.received).toHaveLength(2);
  });
});
