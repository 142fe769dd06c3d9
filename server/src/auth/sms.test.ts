/*
 * Checks that the sender used without a provider resolves false and logs the mobile, though not
 * the code that both text and argument carry.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../testing/log';
import { undeliveredSms } from './sms';

describe('the SMS sender', () => {
  it('never writes the code to the log without the sandbox', async () => {
    const { log, text, close } = captureLog();
    const sender = undeliveredSms(log);
    expect(await sender.send('13600000001', '您的注册验证码是314159', '314159')).toBe(false);
    expect(text()).toContain('13600000001');
    expect(text()).not.toContain('314159');
    await close();
  });
});
