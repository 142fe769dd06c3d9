// Login, registration and the registration code, for buyers and sellers alike.
import type { RequestOf } from '../../../contract';
import { CAPTCHA_LIFETIME_MS, issueCaptcha, redeemCaptcha } from '../auth/captcha';
import type { CaptchaVerdict } from '../auth/captcha';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { endSession, openSession } from '../auth/sessions';
import { findCredentials, insertBuyer, insertSeller, sellerVshopId } from '../db/accounts-repo';
import type { ServerConfig } from '../config';
import type { Db } from '../db/engine/database';
import type { Side } from '../db/tables/accounts';
import { Refusal } from '../market/rules/refusals';
import type { Handlers, Services } from './handler';

const ENTER_MOBILE = '请输入手机号';
const ENTER_PASSWORD = '请输入密码';
const MOBILE_FORMAT = '手机号码格式不正确,请重新输入';
const PASSWORD_LENGTH = '请输入6至20位的登录密码';
const CAPTCHA_FORMAT = '请输入正确的短信验证码';
const WRONG_CREDENTIALS = '手机号或密码错误';
const MOBILE_TAKEN = '该手机号已注册';
const CAPTCHA_TOO_SOON = '验证码发送过于频繁，请稍后再试';
const CAPTCHA_NOT_DELIVERED = '短信发送失败，请稍后再试';
const CAPTCHA_SENT = '验证码已发送，请注意查收';
const REGISTERED = '注册成功';

const CAPTCHA_REFUSAL: Record<Exclude<CaptchaVerdict, 'accepted'>, string> = {
  wrong: '验证码错误',
  expired: '验证码已过期，请重新获取',
  exhausted: '验证码错误次数过多，请重新获取',
};

const MOBILE = /^1[0-9]{10}$/;
const CAPTCHA = /^[0-9]{6}$/;
const PASSWORD_MIN = 6;
const PASSWORD_MAX = 20;

const captchaText = (code: string): string => `【Velmora】您的注册验证码是${code}，${CAPTCHA_LIFETIME_MS / 60000}分钟内有效。`;

function checkMobile(mobile: string): void {
  if (mobile === '') throw new Refusal(ENTER_MOBILE);
  if (!MOBILE.test(mobile)) throw new Refusal(MOBILE_FORMAT);
}

function checkNewPassword(password: string): void {
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) throw new Refusal(PASSWORD_LENGTH);
}

interface AccountContext<F> {
  fields: F;
  db: Db;
  config: ServerConfig;
  services: Services;
  address: string;
}
interface Opened {
  id: number;
  token: string;
}

/** Checks the mobile and password and opens a session; the same refusal whichever of the two is wrong. */
async function logIn({ fields, db, config, services, address }: AccountContext<RequestOf<'login'>>, side: Side): Promise<Opened> {
  if (fields.mobile === '') throw new Refusal(ENTER_MOBILE);
  if (fields.password === '') throw new Refusal(ENTER_PASSWORD);
  // Counted before the password is checked, so that a locked account refuses the right one too.
  const attempt = await services.limits.startLogin(side, fields.mobile, address);
  const account = await findCredentials(db, side, fields.mobile);
  const matches = await verifyPassword(fields.password, account?.passwordHash);
  if (!account || !matches) throw new Refusal(WRONG_CREDENTIALS);
  await attempt.succeeded();
  const token = await db.transaction().execute((trx) => openSession(trx, side, account.id, config.now()));
  return { id: account.id, token };
}

/** Creates the account when the mobile is free and the code is right, and opens its first session. */
async function registerAccount({ fields, db, config }: AccountContext<RequestOf<'register'>>, side: Side): Promise<Opened> {
  checkMobile(fields.mobile);
  if (!CAPTCHA.test(fields.captcha)) throw new Refusal(CAPTCHA_FORMAT);
  checkNewPassword(fields.password);
  const passwordHash = await hashPassword(fields.password);
  const now = config.now();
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

export const accountHandlers: Handlers = {
  async login(ctx) {
    const { id, token } = await logIn(ctx, 'buyer');
    return { UserId: id, Token: token };
  },

  async loginSeller(ctx) {
    const { id, token } = await logIn(ctx, 'seller');
    return { SellerId: id, VShopId: await sellerVshopId(ctx.db, id), Token: token };
  },

  async register(ctx) {
    const { id, token } = await registerAccount(ctx, 'buyer');
    return { Msg: REGISTERED, UserId: id, Token: token };
  },

  async registerSeller(ctx) {
    const { id, token } = await registerAccount(ctx, 'seller');
    return { Msg: REGISTERED, SellerId: id, VShopId: await sellerVshopId(ctx.db, id), Token: token };
  },

  // Ends the sessions the signs prove; a sign that proves none (already over, say) is no failure.
  async logout({ fields, db }) {
    await endSession(db, 'buyer', fields.userId, fields.sign);
    await endSession(db, 'seller', fields.sellerId, fields.sellerSign);
    return {};
  },

  async getCaptcha({ fields, db, config, services, address }) {
    checkMobile(fields.mobile);
    await services.limits.beforeCaptcha(fields.mobile, address);
    const side: Side = fields.type === '1' ? 'seller' : 'buyer';
    const code = await db.transaction().execute(async (trx) => {
      if (await findCredentials(trx, side, fields.mobile)) throw new Refusal(MOBILE_TAKEN);
      const issued = await issueCaptcha(trx, fields.mobile, side, config.now());
      if (issued === null) throw new Refusal(CAPTCHA_TOO_SOON);
      return issued;
    });
    await services.limits.captchaSent(fields.mobile);
    if (!services.sms.send(fields.mobile, captchaText(code), code)) throw new Refusal(CAPTCHA_NOT_DELIVERED);
    return { Msg: CAPTCHA_SENT };
  },
};
