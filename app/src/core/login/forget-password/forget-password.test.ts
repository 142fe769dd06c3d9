/*
 * Submits an address on the password retrieval screen and checks that a centred toast is the only
 * result, with the screen left open.
 */
import { describe, expect, it } from 'vitest';
import { button, flushPromises, mountScreen } from '../../../testing/screen';
import { field } from '../testing';
import ForgetPassword from './index.vue';

describe('forget-password', () => {
  it('says retrieval is not available yet, centred, and sends nothing', async () => {
    const app = await mountScreen('forget-password', ForgetPassword);
    expect(app.wrapper().text()).toContain('找回密码');
    expect(field(app.wrapper(), '请输入注册邮箱').attributes('type')).toBe('email');
    await field(app.wrapper(), '请输入注册邮箱').setValue('buyer@example.com');
    await button(app.wrapper(), '提交').trigger('click');
    await flushPromises();
    expect(app.dialogs.toasts).toEqual([{ text: '暂不支持找回密码，请联系客服', place: 'center' }]);
    // The whole request log is compared, so a request of any action fails the test, not just one
    // for retrieval.
    expect(app.server.requests).toEqual([]);
    expect(app.isMounted('forget-password')).toBe(true);
  });
});
