// The market's request limits: wrong passwords per account and per address, registration codes per
// mobile, per address and overall. Each check refuses in the product's own words.
import type { ThrottleLimits } from '../config';
import type { Side } from '../db/tables/accounts';
import { Refusal } from './refusals';
import type { Limit, Throttle } from '../auth/throttle';

const MINUTE = 60 * 1000;
export const LOGIN_WINDOW_MS = 15 * MINUTE;
export const LOGIN_LOCKED = '密码错误次数过多，请15分钟后再试';
export const CAPTCHA_LIMITED = '验证码发送过于频繁，请稍后再试';
export const TOO_FREQUENT = '请求过于频繁，请稍后再试';

export interface RequestLimits {
  /** Refuses a login when the account or the address has failed too often lately; counts nothing. */
  beforeLogin(side: Side, mobile: string, address: string): Promise<void>;
  /** Counts a wrong password against the account and the address. */
  loginFailed(side: Side, mobile: string, address: string): Promise<void>;
  /** Refuses another registration code when the mobile, the address or everyone asked too many. */
  beforeCaptcha(mobile: string, address: string): Promise<void>;
  /** Counts a code sent to the mobile. */
  captchaSent(mobile: string): Promise<void>;
}

const NO_LIMITS: RequestLimits = {
  beforeLogin: async () => undefined,
  loginFailed: async () => undefined,
  beforeCaptcha: async () => undefined,
  captchaSent: async () => undefined,
};

export function requestLimits(throttle: Throttle, limits: ThrottleLimits | null): RequestLimits {
  if (!limits) return NO_LIMITS;
  const perAccount: Limit = { max: limits.loginFailuresPerAccount, windowMs: LOGIN_WINDOW_MS };
  const perAddress: Limit = { max: limits.loginFailuresPerAddress, windowMs: LOGIN_WINDOW_MS };
  const codesPerMobile: Limit = { max: limits.captchasPerMobile, windowMs: 60 * MINUTE };
  const codesPerAddress: Limit = { max: limits.captchasPerAddress, windowMs: MINUTE };
  const codesOverall: Limit = { max: limits.captchasOverall, windowMs: MINUTE };
  const accountKey = (side: Side, mobile: string) => `login-failures:${side}:${mobile}`;
  const addressKey = (address: string) => `login-failures:${address}`;
  const mobileKey = (mobile: string) => `captchas:${mobile}`;
  return {
    async beforeLogin(side, mobile, address) {
      if ((await throttle.exhausted(accountKey(side, mobile), perAccount)) || (await throttle.exhausted(addressKey(address), perAddress))) {
        throw new Refusal(LOGIN_LOCKED);
      }
    },
    async loginFailed(side, mobile, address) {
      await throttle.hit(accountKey(side, mobile), perAccount);
      await throttle.hit(addressKey(address), perAddress);
    },
    async beforeCaptcha(mobile, address) {
      // The address and the whole market count every ask, the mobile only the codes it got.
      const fromAddress = await throttle.hit(`captcha-asks:${address}`, codesPerAddress);
      const overall = await throttle.hit('captcha-asks', codesOverall);
      if (!fromAddress.allowed || !overall.allowed || (await throttle.exhausted(mobileKey(mobile), codesPerMobile))) throw new Refusal(CAPTCHA_LIMITED);
    },
    async captchaSent(mobile) {
      await throttle.hit(mobileKey(mobile), codesPerMobile);
    },
  };
}
