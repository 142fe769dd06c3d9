// Accounts: login, registration and the text-message code.
import type { NumLike } from './envelope';

/**
 * Reply shapes that the action table gives to the account actions, with buyers known by UserId and
 * sellers by SellerId and VShopId.
 */
export const BAD_CAPTCHA_TYPE = '验证码类型不正确';

// Registration's input rules, which the form applies before sending and the server again on arrival.
export const NO_MOBILE = '请输入手机号';
export const BAD_MOBILE = '手机号码格式不正确,请重新输入';
export const BAD_CODE = '请输入正确的短信验证码';
export const BAD_PASSWORD = '请输入6至20位的登录密码';

/** A mainland mobile number: 1 and ten more digits. */
const MOBILE_PATTERN = /^1[0-9]{10}$/;
/** The text-message code: exactly six digits. */
const CODE_PATTERN = /^[0-9]{6}$/;
const PASSWORD_MIN = 6;
const PASSWORD_MAX = 20;

/** The phone number alone, as the code request checks it: the text of the rule it breaks, or null. */
export function mobileRefusal(mobile: string): string | null {
  if (mobile === '') return NO_MOBILE;
  if (!MOBILE_PATTERN.test(mobile)) return BAD_MOBILE;
  return null;
}

export interface RegistrationFields {
  mobile: string;
  captcha: string;
  password: string;
}

/** The rules of a registration, tested in this order: the text of the first one broken, or null. */
export function registrationRefusal({ mobile, captcha, password }: RegistrationFields): string | null {
  const refusal = mobileRefusal(mobile);
  if (refusal !== null) return refusal;
  if (!CODE_PATTERN.test(captcha)) return BAD_CODE;
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return BAD_PASSWORD;
  return null;
}

export interface LoginReply {
  UserId: NumLike;
  Token: string;
}
export interface LoginSellerReply {
  SellerId: NumLike;
  VShopId: NumLike;
  Token: string;
}
/**
 * Registration also returns the login fields, token included.
 */
export interface RegisterReply extends LoginReply {
  Msg: string;
}
export interface RegisterSellerReply extends LoginSellerReply {
  Msg: string;
}
export interface CaptchaReply {
  Msg: string;
}
