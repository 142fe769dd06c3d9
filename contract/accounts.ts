// Accounts: login, registration and the text-message code.
import { z } from 'zod';
import type { NumLike } from './envelope';
import { text } from './fields';

const mobile = text(64);
const password = text(200);

export const loginRequest = z.object({ mobile, password });
export const registerRequest = z.object({ mobile, password, captcha: text(64) });
/** `type` 0 asks a code for a buyer registration, 1 for a seller registration. */
export const captchaRequest = z.object({
  mobile,
  type: z.enum(['0', '1'], { error: '验证码类型不正确' }).default('0'),
});

export interface LoginReply { UserId: NumLike; Token: string }
export interface LoginSellerReply { SellerId: NumLike; VShopId: NumLike; Token: string }
export interface RegisterReply extends LoginReply { Msg: string }
export interface RegisterSellerReply extends LoginSellerReply { Msg: string }
export interface CaptchaReply { Msg: string }
