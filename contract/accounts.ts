// Accounts: login, registration and the text-message code.
import type { NumLike } from './envelope';

/**
 * Reply shapes that the action table gives to the account actions, with buyers known by UserId and
 * sellers by SellerId and VShopId.
 */
export const BAD_CAPTCHA_TYPE = '验证码类型不正确';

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
