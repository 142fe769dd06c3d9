// Claiming a coupon: the buyer logs in first; the server's `Msg` or its refusal is shown centred,
// as the shop's coupon list shows them.
import type { NumLike } from '../../../../contract';
import { showLogin } from '../../core/accounts';
import { showFailedEnvelope, showRequestFailed } from '../../core/reactions';
import type { ScreenContext } from '../../core/screen';
import { isLogin } from '../../core/state';
import { CLAIM_NETWORK_FAILED } from './texts';

type Ctx = Pick<ScreenContext, 'platform' | 'request'>;

/** Resolves to true when the coupon is now the buyer's. */
export async function claimCoupon(screen: Ctx, couponId: NumLike): Promise<boolean> {
  const { dialogs, storage } = screen.platform;
  if (!isLogin(storage)) {
    showLogin(screen);
    return false;
  }
  const waiting = dialogs.waiting({ modal: true, dismissible: true });
  const outcome = await screen.request('receiveCoupon', { fields: { couponId } });
  waiting.close();
  if (outcome.kind === 'success') {
    dialogs.toast(outcome.reply.Msg ?? '', 'center');
    return true;
  }
  if (outcome.kind === 'failed') showFailedEnvelope(screen, outcome.reply, outcome.signing);
  else showRequestFailed(screen, CLAIM_NETWORK_FAILED);
  return false;
}
