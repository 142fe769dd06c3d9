// Login, registration and the registration code, for buyers and sellers alike: the fields' form is
// checked here, the account rules are auth/accounts.ts.
import type { ActionName, RequestOf } from '../../../contract';
import { logIn, registerAccount, sendCaptcha } from '../auth/accounts';
import type { AccountSettings, Opened } from '../auth/accounts';
import { endSession } from '../auth/sessions';
import { sellerVshopId } from '../db/accounts-repo';
import type { Side } from '../db/tables/accounts';
import { Refusal } from '../market/rules/refusals';
import type { ActionContext, Handlers } from './handler';

const ENTER_MOBILE = '请输入手机号';
const ENTER_PASSWORD = '请输入密码';
const MOBILE_FORMAT = '手机号码格式不正确,请重新输入';
const PASSWORD_LENGTH = '请输入6至20位的登录密码';
const CAPTCHA_FORMAT = '请输入正确的短信验证码';
const CAPTCHA_SENT = '验证码已发送，请注意查收';
const REGISTERED = '注册成功';

const MOBILE = /^1[0-9]{10}$/;
const CAPTCHA = /^[0-9]{6}$/;
const PASSWORD_MIN = 6;
const PASSWORD_MAX = 20;

function checkMobile(mobile: string): void {
  if (mobile === '') throw new Refusal(ENTER_MOBILE);
  if (!MOBILE.test(mobile)) throw new Refusal(MOBILE_FORMAT);
}

function checkNewPassword(password: string): void {
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) throw new Refusal(PASSWORD_LENGTH);
}

type AccountContext<F> = Pick<ActionContext<ActionName>, 'db' | 'config' | 'services' | 'address'> & { fields: F };

const settingsOf = ({ db, config, services, address }: AccountContext<unknown>): AccountSettings => ({ db, limits: services.limits, now: config.now, address });

async function checkedLogIn(ctx: AccountContext<RequestOf<'login'>>, side: Side): Promise<Opened> {
  if (ctx.fields.mobile === '') throw new Refusal(ENTER_MOBILE);
  if (ctx.fields.password === '') throw new Refusal(ENTER_PASSWORD);
  return logIn(settingsOf(ctx), side, ctx.fields.mobile, ctx.fields.password);
}

async function checkedRegistration(ctx: AccountContext<RequestOf<'register'>>, side: Side): Promise<Opened> {
  checkMobile(ctx.fields.mobile);
  if (!CAPTCHA.test(ctx.fields.captcha)) throw new Refusal(CAPTCHA_FORMAT);
  checkNewPassword(ctx.fields.password);
  return registerAccount(settingsOf(ctx), side, ctx.fields);
}

export const accountHandlers: Handlers = {
  async login(ctx) {
    const { id, token } = await checkedLogIn(ctx, 'buyer');
    return { UserId: id, Token: token };
  },

  async loginSeller(ctx) {
    const { id, token } = await checkedLogIn(ctx, 'seller');
    return { SellerId: id, VShopId: await sellerVshopId(ctx.db, id), Token: token };
  },

  async register(ctx) {
    const { id, token } = await checkedRegistration(ctx, 'buyer');
    return { Msg: REGISTERED, UserId: id, Token: token };
  },

  async registerSeller(ctx) {
    const { id, token } = await checkedRegistration(ctx, 'seller');
    return { Msg: REGISTERED, SellerId: id, VShopId: await sellerVshopId(ctx.db, id), Token: token };
  },

  // Ends the sessions the signs prove; a sign that proves none (already over, say) is no failure.
  async logout({ fields, db }) {
    await endSession(db, 'buyer', fields.userId, fields.sign);
    await endSession(db, 'seller', fields.sellerId, fields.sellerSign);
    return {};
  },

  async getCaptcha(ctx) {
    checkMobile(ctx.fields.mobile);
    await sendCaptcha(settingsOf(ctx), ctx.services.sms, ctx.fields.type === '1' ? 'seller' : 'buyer', ctx.fields.mobile);
    return { Msg: CAPTCHA_SENT };
  },
};
