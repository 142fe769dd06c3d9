// Logging in, registering and sending a registration code, for buyers and sellers alike: the account
// rules behind the account actions, once the actions have checked the fields' form.
import { findCredentials, insertBuyer, insertSeller } from '../db/accounts-repo';
import type { Db } from '../db/engine/database';
import type { Side } from '../db/tables/accounts';
import { Refusal } from '../market/rules/refusals';
import { CAPTCHA_LIFETIME_MS, issueCaptcha, redeemCaptcha } from './captcha';
import type { CaptchaVerdict } from './captcha';
import { hashPassword, verifyPassword } from './passwords';
import type { RequestLimits } from './request-limits';
import { openSession } from './sessions';
import type { SmsSender } from './sms';

const WRONG_CREDENTIALS = '手机号或密码错误';
const MOBILE_TAKEN = '该手机号已注册';
const CAPTCHA_TOO_SOON = '验证码发送过于频繁，请稍后再试';
const CAPTCHA_NOT_DELIVERED = '短信发送失败，请稍后再试';

const CAPTCHA_REFUSAL: Record<Exclude<CaptchaVerdict, 'accepted'>, string> = {
  wrong: '验证码错误',
  expired: '验证码已过期，请重新获取',
  exhausted: '验证码错误次数过多，请重新获取',
};

const captchaText = (code: string): string => `【Velmora】您的注册验证码是${code}，${CAPTCHA_LIFETIME_MS / 60000}分钟内有效。`;

/** An account with its new session. */
export interface Opened {
  id: number;
  token: string;
}

/** What a login, registration or code request works with besides its fields. */
export interface AccountSettings {
  db: Db;
  limits: RequestLimits;
  now: () => number;
  /** The client's address, which the request limits count. */
  address: string;
}

/** Checks the mobile and password and opens a session; the same refusal whichever of the two is wrong. */
export async function logIn({ db, limits, now, address }: AccountSettings, side: Side, mobile: string, password: string): Promise<Opened> {
  // Counted before the password is checked, so that a locked account refuses the right one too.
  const attempt = await limits.startLogin(side, mobile, address);
  const account = await findCredentials(db, side, mobile);
  const matches = await verifyPassword(password, account?.passwordHash);
  if (!account || !matches) throw new Refusal(WRONG_CREDENTIALS);
  await attempt.succeeded();
  const token = await db.transaction().execute((trx) => openSession(trx, side, account.id, now()));
  return { id: account.id, token };
}

/** Creates the account when the mobile is free and the code is right, and opens its first session. */
export async function registerAccount(
  { db, now: clock }: AccountSettings,
  side: Side,
  fields: { mobile: string; captcha: string; password: string },
): Promise<Opened> {
  const passwordHash = await hashPassword(fields.password);
  const now = clock();
  // A wrong code is refused after the commit, so that its count of wrong tries is kept.
  const outcome = await db.transaction().execute(async (trx): Promise<Opened | { refusal: string }> => {
    if (await findCredentials(trx, side, fields.mobile)) throw new Refusal(MOBILE_TAKEN);
    const verdict = await redeemCaptcha(trx, fields.mobile, side, fields.captcha, now);
    if (verdict !== 'accepted') return { refusal: CAPTCHA_REFUSAL[verdict] };
    const account = { mobile: fields.mobile, passwordHash, createdAt: now };
    const id = side === 'buyer' ? await insertBuyer(trx, account) : await insertSeller(trx, account);
    return { id, token: await openSession(trx, side, id, now) };
  });
  if ('refusal' in outcome) throw new Refusal(outcome.refusal);
  return outcome;
}

/** Issues a registration code to a mobile without an account of the side, within the limits, and sends it. */
export async function sendCaptcha({ db, limits, now, address }: AccountSettings, sms: SmsSender, side: Side, mobile: string): Promise<void> {
  await limits.beforeCaptcha(mobile, address);
  const code = await db.transaction().execute(async (trx) => {
    if (await findCredentials(trx, side, mobile)) throw new Refusal(MOBILE_TAKEN);
    const issued = await issueCaptcha(trx, mobile, side, now());
    if (issued === null) throw new Refusal(CAPTCHA_TOO_SOON);
    return issued;
  });
  await limits.captchaSent(mobile);
  if (!(await sms.send(mobile, captchaText(code), code))) throw new Refusal(CAPTCHA_NOT_DELIVERED);
}
