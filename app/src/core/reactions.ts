// The standard reactions to a failed envelope or a failed request, shared by every screen.
import type { Envelope, Signing } from '../../../contract';
import { showLogin, showLoginSeller } from './accounts';
import { sendEvent } from './events';
import type { ScreenContext } from './screen';
import { setState, setStateSeller } from './state';
import { REQUEST_FAILED } from './texts';

type Ctx = Pick<ScreenContext, 'platform'>;

/** Heard by any open screen after a buyer logs in or registers: what it shows for the buyer may differ now. */
export const BUYER_LOGGED_IN = 'buyerLoggedIn';
/** Heard by any open screen after a seller logs in or registers: what it keeps for a seller may be another's now. */
export const SELLER_LOGGED_IN = 'sellerLoggedIn';

/**
 * After a login or a registration: the user centre redraws on `updateData`; every other open screen
 * is told as well, for those whose content depends on who is logged in on that side.
 */
export function announceLogin(ctx: Pick<ScreenContext, 'platform' | 'send' | 'id'>, buyer: boolean): void {
  ctx.send('user/usercenter', 'updateData');
  const event = buyer ? BUYER_LOGGED_IN : SELLER_LOGGED_IN;
  for (const { id } of ctx.platform.windows.all()) if (id !== ctx.id && id !== 'user/usercenter') sendEvent(ctx.platform.windows, id, event);
}

/** Forgets the buyer login, redraws the user centre and asks for a login. */
export function buyerLogout(ctx: Ctx): void {
  setState(ctx.platform.storage, {});
  ctx.platform.windows.reload('user/usercenter');
  showLogin(ctx);
}

export function sellerLogout(ctx: Ctx): void {
  setStateSeller(ctx.platform.storage, {});
  ctx.platform.windows.reload('user/usercenter');
  showLoginSeller(ctx);
}

/** After the error text: a signed request whose login the server no longer takes logs that side out. */
export function logoutIfRefused(ctx: Ctx, reply: Envelope, signing: Signing): void {
  if (reply.Logout !== 'true') return;
  if (signing === 'buyer') buyerLogout(ctx);
  else if (signing === 'seller') sellerLogout(ctx);
}

/** Failed envelope: the server's `ErrorMsg` centred, then the logout reaction where it applies. */
export function showFailedEnvelope(ctx: Ctx, reply: Envelope, signing: Signing): void {
  ctx.platform.dialogs.toast(reply.ErrorMsg ?? '', 'center');
  logoutIfRefused(ctx, reply, signing);
}

/** Failed request of a user action or a further page. */
export function showRequestFailed(ctx: Ctx, text: string = REQUEST_FAILED): void {
  ctx.platform.dialogs.toast(text);
}
