/*
 * Puts both outcomes of sending a code through the same checks for each provider case, with the
 * sender built by providerSms and pointed at a test endpoint. A message that is taken is judged by
 * the request the endpoint recorded and by an empty log; the failing cases are judged by the
 * captured log line. The endpoint sits in a module variable so that the hook after a test can
 * close it even when an expectation has thrown.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../testing/log';
import type { SmsEndpoint, SmsEndpointAnswer } from '../../testing/sms-endpoint';
import { STAND_IN_KEY_SECRET } from '../../testing/sms-endpoint';
import { SMS_PROVIDER_CASES } from '../../testing/sms-providers';
import { providerSms } from '.';

const MOBILE = '13600000001';
const CODE = '314159';
const TEXT = `【Velmora】您的注册验证码是${CODE}，10分钟内有效。`;
const WRONG_SECRET = 'not-the-stand-in-secret-9876543210';

let endpoint: SmsEndpoint | undefined;
afterEach(async () => {
  await endpoint?.close();
  endpoint = undefined;
});

describe.each(SMS_PROVIDER_CASES)('the $provider sender', ({ provider, startEndpoint, settings, fields }) => {
  it('sends the code through SendSms, signed with the key, to the number in the provider’s form with the sign name and template', async () => {
    endpoint = await startEndpoint();
    const { log, text, close } = captureLog();
    expect(await providerSms(settings(endpoint.url), log).send(MOBILE, TEXT, CODE)).toBe(true);
    // Comparing the whole list also proves that one send makes exactly one request.
    expect(endpoint.received).toEqual([{ action: 'SendSms', fields: fields(MOBILE, CODE), code: CODE }]);
    expect(text()).toBe('');
    await close();
  });

  // A time-out or refused connection matters for the code too: an SDK's error names the request's address, code and all.
  const codeLogged = (code: string) => new RegExp(`"errorCode":"${code.replaceAll('.', '\\.')}"`);
  // The last column is a function because the expected codes belong to the endpoint, which exists
  // only once the test has started it.
  it.each<[string, { answer?: SmsEndpointAnswer; secret?: string; closed?: boolean }, (standIn: SmsEndpoint) => RegExp]>([
    ['refuses the message (a limit)', { answer: 'refuse' }, (standIn) => codeLogged(standIn.refusalCode)],
    ['refuses a signature made with another secret', { secret: WRONG_SECRET }, (standIn) => codeLogged(standIn.signatureFailureCode)],
    ['does not answer within the time-out', { answer: 'silent' }, () => /"errorMessage":"[^"]*timeout/i],
    ['cannot be reached', { closed: true }, () => /"errorMessage":"[^"]*ECONNREFUSED/],
  ])('reports no delivery when the provider %s, logging its code, never the code sent or the secret', async (_case, given, logged) => {
    endpoint = await startEndpoint();
    endpoint.answer = given.answer ?? 'accept';
    // The url stays usable after closing, but the connection is refused; the hook then closes the
    // endpoint again, so close() must bear a second call.
    if (given.closed) await endpoint.close();
    const { log, text, close } = captureLog();
    const sender = providerSms(settings(endpoint.url, { secret: given.secret ?? STAND_IN_KEY_SECRET, timeoutMs: 300 }), log);
    expect(await sender.send(MOBILE, TEXT, CODE)).toBe(false);
    const line = text();
    expect(line).toContain('SMS not delivered');
    expect(line).toContain(`"sms":"${provider}"`);
    expect(line).toMatch(logged(endpoint));
    for (const secret of [CODE, STAND_IN_KEY_SECRET, WRONG_SECRET]) expect(line).not.toContain(secret);
    await close();
  });
});
