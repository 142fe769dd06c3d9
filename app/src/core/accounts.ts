// The account operations: login and registration on both sides, writing the state records.
import type { FullReply, RequestFields } from '../../../contract';
import type { WaitingOptions } from '../platform/dialogs';
import type { ScreenContext } from './screen';
import { signOf } from './sign';
import { createState, createStateSeller, getState, getStateSeller, setState, setStateSeller } from './state';
import { SHORT_PASSWORD, WRONG_MOBILE } from './login/texts';
import { REQUEST_FAILED } from './texts';

type Ctx = Pick<ScreenContext, 'request' | 'platform'>;

export interface Credentials {
  account?: string;
  password?: string;
}
export interface Registration extends Credentials {
  captcha?: string;
}

/** `null` on success, else the text to show. */
export type AccountResult = string | null;

export const SLIDE_UP = { animation: 'slide-in-bottom' } as const;

export function showLogin(ctx: Pick<ScreenContext, 'platform'>): void {
  ctx.platform.windows.open('login', { ...SLIDE_UP, values: {} });
}

export function showLoginSeller(ctx: Pick<ScreenContext, 'platform'>): void {
  ctx.platform.windows.open('login-seller', { ...SLIDE_UP, values: {} });
}

function checkCredentials(account: string, password: string): AccountResult {
  if (account.length < 11) return WRONG_MOBILE;
  if (password.length < 6) return SHORT_PASSWORD;
  return null;
}

type AccountAction = 'login' | 'loginSeller' | 'register' | 'registerSeller';

/** Sends one account request under a waiting indicator; the error text, or the reply. */
async function send<A extends AccountAction>(ctx: Ctx, action: A, fields: RequestFields<A>, waitingOptions: WaitingOptions): Promise<string | FullReply<A>> {
  const waiting = ctx.platform.dialogs.waiting(waitingOptions);
  const outcome = await ctx.request(action, { fields });
  waiting.close();
  if (outcome.kind === 'error') return REQUEST_FAILED;
  if (outcome.kind === 'failed') return outcome.reply.ErrorMsg ?? '';
  return outcome.reply;
}

const BLOCKING: WaitingOptions = { modal: true };
// The seller registration's indicator leaves the screen usable and a tap dismisses it.
const DISMISSIBLE: WaitingOptions = { dismissible: true };

export async function login(ctx: Ctx, input: Credentials): Promise<AccountResult> {
  const account = input.account ?? '';
  const password = input.password ?? '';
  const refused = checkCredentials(account, password);
  if (refused) return refused;
  const reply = await send(ctx, 'login', { mobile: account, password }, BLOCKING);
  if (typeof reply === 'string') return reply;
  createState(ctx.platform.storage, account, reply.UserId, reply.Token);
  return null;
}

export async function loginSeller(ctx: Ctx, input: Credentials): Promise<AccountResult> {
  const account = input.account ?? '';
  const password = input.password ?? '';
  const refused = checkCredentials(account, password);
  if (refused) return refused;
  const reply = await send(ctx, 'loginSeller', { mobile: account, password }, BLOCKING);
  if (typeof reply === 'string') return reply;
  createStateSeller(ctx.platform.storage, account, reply.SellerId, reply.VShopId, reply.Token);
  return null;
}

const registrationFields = (input: Registration): RequestFields<'register' | 'registerSeller'> => ({
  mobile: input.account ?? '',
  password: input.password ?? '',
  captcha: input.captcha ?? '',
});

export async function reg(ctx: Ctx, input: Registration): Promise<AccountResult> {
  const reply = await send(ctx, 'register', registrationFields(input), BLOCKING);
  if (typeof reply === 'string') return reply;
  ctx.platform.dialogs.toast(reply.Msg);
  createState(ctx.platform.storage, input.account ?? '', reply.UserId, reply.Token);
  return null;
}

export async function regSeller(ctx: Ctx, input: Registration): Promise<AccountResult> {
  const reply = await send(ctx, 'registerSeller', registrationFields(input), DISMISSIBLE);
  if (typeof reply === 'string') return reply;
  ctx.platform.dialogs.toast(reply.Msg);
  createStateSeller(ctx.platform.storage, input.account ?? '', reply.SellerId, reply.VShopId, reply.Token);
  return null;
}

const signOfRecord = (token: string | undefined): Promise<string> => (token ? signOf(token) : Promise.resolve(''));

/**
 * Logs both sides out: forgets both records at once, so that the phone is logged out even without a
 * network, then asks the server to end the two sessions they held. Callers need not wait for it.
 */
export type LogoutContext = Pick<ScreenContext, 'request'> & { platform: Pick<ScreenContext['platform'], 'storage'> };

export async function logOutBoth(ctx: LogoutContext): Promise<void> {
  const buyer = getState(ctx.platform.storage);
  const seller = getStateSeller(ctx.platform.storage);
  setState(ctx.platform.storage, {});
  setStateSeller(ctx.platform.storage, {});
  let signs: [string, string];
  try {
    signs = await Promise.all([signOfRecord(buyer.token), signOfRecord(seller.token)]);
  } catch {
    // Without the sign's code the server cannot be told, as without a network.
    return;
  }
  await ctx.request('logout', {
    fields: {
      userId: buyer.userId === undefined ? '' : String(buyer.userId),
      sign: signs[0],
      sellerId: seller.sellerId === undefined ? '' : String(seller.sellerId),
      sellerSign: signs[1],
    },
  });
}
