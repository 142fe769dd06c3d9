// Login, registration and the registration code, for buyers and sellers alike: the fields' form is
// checked here, the account rules are auth/accounts.ts.
import type { ActionName, RequestOf } from '../../../contract';
import { NO_MOBILE } from '../../../contract/accounts';
import { logIn, registerAccount, sendCaptcha } from '../auth/accounts';
import type { AccountSettings, Opened } from '../auth/accounts';
import { endSession } from '../auth/sessions';
import { sellerVshopId } from '../db/accounts-repo';
import type { Side } from '../db/tables/accounts';
import { Refusal } from '../market/rules/refusals';
import type { ActionContext, Handlers } from './handler';

const ENTER_PASSWORD = '请输入密码';
const CAPTCHA_SENT = '验证码已发送，请注意查收';
const REGISTERED = '注册成功';

type AccountContext<F> = Pick<ActionContext<ActionName>, 'db' | 'config' | 'services' | 'address'> & { fields: F };

const settingsOf = ({ db, config, services, address }: AccountContext<unknown>): AccountSettings => ({ db, limits: services.limits, now: config.now, address });

async function checkedLogIn(ctx: AccountContext<RequestOf<'login'>>, side: Side): Promise<Opened> {
  if (ctx.fields.mobile === '') throw new Refusal(NO_MOBILE);
  if (ctx.fields.password === '') throw new Refusal(ENTER_PASSWORD);
  return logIn(settingsOf(ctx), side, ctx.fields.mobile, ctx.fields.password);
}

// The mobile, code and password patterns are checked by the request schema, from the contract's rules.
const checkedRegistration = (ctx: AccountContext<RequestOf<'register'>>, side: Side): Promise<Opened> => registerAccount(settingsOf(ctx), side, ctx.fields);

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
    // Both sides are handled in one call, each with its own id and sign, so ending one session
    // does not depend on the other.
    await endSession(db, 'buyer', fields.userId, fields.sign);
    await endSession(db, 'seller', fields.sellerId, fields.sellerSign);
    return {};
  },

  async getCaptcha(ctx) {
    await sendCaptcha(settingsOf(ctx), ctx.services.sms, ctx.fields.type === '1' ? 'seller' : 'buyer', ctx.fields.mobile);
    return { Msg: CAPTCHA_SENT };
  },
};
