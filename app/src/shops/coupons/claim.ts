// Claiming a coupon, from the shop detail's strip and from the shop's coupon list alike: the buyer
// logs in first; the server's `Msg` or its refusal is shown centred. A claim tells the product
// detail, whose count of coupons to claim it changes.
import type { NumLike } from '../../../../contract';
import { COUPON_ALREADY_RECEIVED } from '../../../../contract/vshops';
import { showLogin } from '../../core/accounts';
import { tellCouponClaimed } from '../../core/coupon-claimed';
import { showFailedEnvelope, showRequestFailed } from '../../core/reactions';
import type { ScreenContext } from '../../core/screen';
import { isLogin } from '../../core/state';
import { CLAIM_NETWORK_FAILED } from './texts';

type Ctx = Pick<ScreenContext, 'platform' | 'request' | 'send'>;

/**
 * Resolves to true when the buyer holds the coupon now: claimed by this tap, or before (on another
 * screen or device), which the server refuses with "已领取".
 */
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
    tellCouponClaimed(screen);
    return true;
  }
  if (outcome.kind === 'failed') {
    showFailedEnvelope(screen, outcome.reply, outcome.signing);
    return outcome.reply.ErrorMsg === COUPON_ALREADY_RECEIVED;
  }
  showRequestFailed(screen, CLAIM_NETWORK_FAILED);
  return false;
}
