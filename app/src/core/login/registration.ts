// The input rules of registration, tested in this order; the first one broken gives its text.

export const NO_MOBILE = '请输入手机号';
export const BAD_MOBILE = '手机号码格式不正确,请重新输入';
export const BAD_CODE = '请输入正确的短信验证码';
export const BAD_PASSWORD = '请输入6至20位的登录密码';
export const MISMATCH = '密码两次输入不一致';

const MOBILE = /^1\d{10}$/;
const CODE = /^\d{6}$/;
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 20;

export interface RegistrationInput {
  mobile: string;
  captcha: string;
  password: string;
  confirm: string;
}

/** The phone number alone, as the code button checks it. */
export function checkMobile(mobile: string): string | null {
  if (mobile === '') return NO_MOBILE;
  if (!MOBILE.test(mobile)) return BAD_MOBILE;
  return null;
}

export function checkRegistration(input: RegistrationInput): string | null {
  const mobile = checkMobile(input.mobile);
  if (mobile) return mobile;
  if (!CODE.test(input.captcha)) return BAD_CODE;
  if (input.password.length < PASSWORD_MIN || input.password.length > PASSWORD_MAX) return BAD_PASSWORD;
  if (input.confirm !== input.password) return MISMATCH;
  return null;
}
