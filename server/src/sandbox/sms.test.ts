/*
 * Starts a test server for each inbox case, requests login codes from it and reads them back over
 * HTTP from /sandbox/sms, as JSON or as the HTML page. The running server sits in one module-level
 * variable, so the hook after each test can close it even when an expectation failed. The last
 * case needs no server: it calls the sender directly and looks for the code in a captured log.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testConfig } from '../config';
import { requestCode } from '../testing/accounts';
import { captureLog } from '../testing/log';
import { callAction } from '../testing/requests';
import { startTestServer } from '../testing/server';
import type { TestServer } from '../testing/server';
import { createSmsInbox } from './sms';
import type { SmsMessage } from './sms';

/**
 * Stays undefined in a test that starts no server, which is why the hook closes it with optional
 * chaining; resetting it keeps a later hook from closing the same app twice.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

/**
 * Sends no accept header of its own, so the type check also pins JSON as the answer for clients
 * that do not ask for HTML.
 */
async function inbox({ app }: TestServer, url: string): Promise<SmsMessage[]> {
  const response = await app.inject({ method: 'GET', url });
  expect(response.headers['content-type']).toMatch(/^application\/json/);
  return response.json<{ messages: SmsMessage[] }>().messages;
}

describe('the sandbox SMS inbox', () => {
  it('lists the messages newest first, all or for one mobile', async () => {
    server = await startTestServer();
    const a = await requestCode(server.app, '13600000001', 'buyer');
    // One second between the requests gives each message its own time, so the expected stamps end
    // in 00, 01 and 02 seconds.
    server.clock.advance(1000);
    const b = await requestCode(server.app, '13600000002', 'buyer');
    server.clock.advance(1000);
    const c = await requestCode(server.app, '13600000001', 'seller');

    const all = await inbox(server, '/sandbox/sms');
    expect(all.map((m) => [m.mobile, m.code])).toEqual([
      ['13600000001', c],
      ['13600000002', b],
      ['13600000001', a],
    ]);
    expect(all.map((m) => m.time)).toEqual(['2026-01-05T09:00:02.000Z', '2026-01-05T09:00:01.000Z', '2026-01-05T09:00:00.000Z']);
    expect((await inbox(server, '/sandbox/sms?mobile=13600000001')).map((m) => m.code)).toEqual([c, a]);
    expect(await inbox(server, '/sandbox/sms?mobile=13600000009')).toEqual([]);
    // A mobile parameter with nothing after the equals sign counts as no filter, unlike the
    // unknown number above, which matches nothing.
    expect(await inbox(server, '/sandbox/sms?mobile=')).toHaveLength(3);
  });

  it('shows a browser an HTML page with everything escaped', async () => {
    server = await startTestServer();
    const code = await requestCode(server.app, '13600000001');
    const html = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };
    const page = await server.app.inject({ method: 'GET', url: '/sandbox/sms', headers: html });
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.body).toContain('短信收件箱（沙盒）');
    expect(page.body).toContain(`【Velmora】您的注册验证码是${code}，10分钟内有效。`);

    // The quote would end the input's value attribute and the tag would then run; the page has to
    // echo both as entities.
    const probe = '"><script>alert(1)</script>';
    const filtered = await server.app.inject({ method: 'GET', url: `/sandbox/sms?mobile=${encodeURIComponent(probe)}`, headers: html });
    expect(filtered.body).not.toContain('<script>');
    expect(filtered.body).toContain('value="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"');
    expect(filtered.body).toContain('暂无短信');
  });

  it('is not served when the sandbox is off, and no code is sent', async () => {
    server = await startTestServer({ sandbox: false });
    // The 404 is the same JSON for a browser, so the missing page does not depend on the accept
    // header.
    for (const accept of ['application/json', 'text/html']) {
      const response = await server.app.inject({ method: 'GET', url: '/sandbox/sms', headers: { accept } });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ Success: 'false', ErrorMsg: '未找到请求的地址' });
    }
    expect(await callAction(server.app, 'getCaptcha', { mobile: '13600000001', type: '0' })).toEqual({
      Success: 'false',
      ErrorMsg: '短信发送失败，请稍后再试',
    });
  });
});

describe('the SMS sender', () => {
  it('logs the code in the sandbox, where the log stands in for the phone', async () => {
    const { log, text, close } = captureLog();
    const sender = createSmsInbox(testConfig(), log);
    expect(await sender.send('13600000001', '您的注册验证码是314159', '314159')).toBe(true);
    expect(text()).toContain('314159');
    await close();
  });
});
