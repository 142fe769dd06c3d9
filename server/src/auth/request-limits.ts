// The market's request limits: wrong passwords per account and per address, registration codes per
// mobile, per address and overall. Each check refuses in the product's own words.
import type { ThrottleLimits } from '../config';
import type { Side } from '../db/tables/accounts';
import { Refusal, Throttled } from '../market/rules/refusals';
import type { Limit, Throttle } from './throttle';

const MINUTE = 60 * 1000;
export const LOGIN_WINDOW_MS = 15 * MINUTE;
export const LOGIN_LOCKED = '密码错误次数过多，请15分钟后再试';
export const CAPTCHA_LIMITED = '验证码发送过于频繁，请稍后再试';
export const TOO_FREQUENT = '请求过于频繁，请稍后再试';

/** Whose login is counted: a buyer's, a seller's or a console operator's. */
export type LoginKind = Side | 'operator';

/** A login attempt counted against its account and address while its password is checked. */
export interface LoginAttempt {
  /** The password was right: the attempt is taken off both counts, which count wrong ones only. */
  succeeded(): Promise<void>;
}

export interface RequestLimits {
  /**
   * Counts a login attempt against the account and the address before its password is checked, and
   * refuses it when either has used up its limit. Counted first, so that attempts sent together
   * cannot all pass the check before any of them has failed.
   */
  startLogin(side: LoginKind, account: string, address: string): Promise<LoginAttempt>;
  /** Refuses another registration code when the mobile, the address or everyone asked too many. */
  beforeCaptcha(mobile: string, address: string): Promise<void>;
  /** Counts a code sent to the mobile. */
  captchaSent(mobile: string): Promise<void>;
  /** Whether the account's wrong passwords have used up its limit: its logins are refused for now. */
  accountLocked(side: Side, mobile: string): Promise<boolean>;
  /** Starts the account's count of wrong passwords over, so it can log in again at once. */
  unlockAccount(side: Side, mobile: string): Promise<void>;
}

const UNCOUNTED: LoginAttempt = { succeeded: async () => undefined };

const NO_LIMITS: RequestLimits = {
  startLogin: async () => UNCOUNTED,
  beforeCaptcha: async () => undefined,
  captchaSent: async () => undefined,
  accountLocked: async () => false,
  unlockAccount: async () => undefined,
};

export function requestLimits(throttle: Throttle, limits: ThrottleLimits | null): RequestLimits {
  if (!limits) return NO_LIMITS;
  const perAccount: Limit = { max: limits.loginFailuresPerAccount, windowMs: LOGIN_WINDOW_MS };
  const perAddress: Limit = { max: limits.loginFailuresPerAddress, windowMs: LOGIN_WINDOW_MS };
  const codesPerMobile: Limit = { max: limits.captchasPerMobile, windowMs: 60 * MINUTE };
  const codesPerAddress: Limit = { max: limits.captchasPerAddress, windowMs: MINUTE };
  const codesOverall: Limit = { max: limits.captchasOverall, windowMs: MINUTE };
  const accountKey = (side: LoginKind, account: string) => `login-failures:${side}:${account}`;
  const addressKey = (address: string) => `login-failures:${address}`;
  const mobileKey = (mobile: string) => `captchas:${mobile}`;
  return {
    async startLogin(side, account, address) {
      const hits = [await throttle.hit(accountKey(side, account), perAccount), await throttle.hit(addressKey(address), perAddress)];
      const giveBack = async () => {
        for (const hit of hits) await throttle.giveBack(hit);
      };
      // A refused attempt checks no password, so it is no wrong one either.
      if (hits.some((hit) => !hit.allowed)) {
        await giveBack();
        throw new Throttled(LOGIN_LOCKED);
      }
      return { succeeded: giveBack };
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
    accountLocked: (side, mobile) => throttle.exhausted(accountKey(side, mobile), perAccount),
    unlockAccount: (side, mobile) => throttle.forget(accountKey(side, mobile)),
  };
}
