// A shop's coupons for the buyer: the first load, and claiming a coupon (login first); a claimed
// coupon's tile turns "已领取".
import { ref } from 'vue';
import type { ShopCouponTile } from '../../../../contract/vshops';
import { COUPON_ALREADY_RECEIVED } from '../../../../contract/vshops';
import { showLogin } from '../../core/accounts';
import { loadedReply } from '../../core/first-load';
import { showFailedEnvelope, showRequestFailed } from '../../core/reactions';
import type { ScreenContext } from '../../core/screen';
import { isLogin } from '../../core/state';
import { num, textOf } from '../../core/values';

/**
 * Holds one shop's coupon tiles and the state the screen draws from them. `start` loads the tiles
 * for the shop id in the screen's values and settles `status`. `claim` works on a tile from that
 * list, sends its id, and reports the outcome by toast or through the shared reactions. Both write
 * the same `coupons` ref, which `claim` reaches through `markReceived`, so a claimed tile changes
 * without a reload.
 */
export const TITLE = '店铺优惠券';
export const NO_COUPONS = '该店铺暂无优惠券';
export const CLAIM = '领取';
export const CLAIMED = '已领取';
export const CLAIM_FAILED = '领取失败，请检查网络';

export type CouponsStatus = 'loading' | 'ready' | 'empty' | 'refused' | 'failed';

export function useShopCoupons(screen: ScreenContext) {
  const { dialogs } = screen.platform;
  const shopid = textOf(screen.values.shopid);
  const status = ref<CouponsStatus>('loading');
  const coupons = ref<ShopCouponTile[]>([]);
  // One flag for the whole list: while a claim is under way, a tap on another coupon is dropped
  // too. The indicator can be dismissed, so it alone would not hold back a second tap.
  let claiming = false;

  async function start(): Promise<void> {
    const waiting = dialogs.waiting({ dismissible: true });
    const outcome = await screen.request('getShopCoupons', { fields: { shopid } });
    waiting.close();
    // Only 'ready' and 'empty' are set below; `loadedReply` gets the ref for the other endings.
    const reply = loadedReply(screen, status, outcome);
    if (!reply) return;
    coupons.value = reply.Coupon ?? [];
    status.value = coupons.value.length > 0 ? 'ready' : 'empty';
  }

  // Puts a new array and a new tile object in place of the old ones; the other tiles keep their
  // identity.
  const markReceived = (id: ShopCouponTile['Id']): void => {
    coupons.value = coupons.value.map((c) => (num(c.Id) === num(id) ? { ...c, Received: true } : c));
  };

  async function claim(coupon: ShopCouponTile): Promise<void> {
    if (coupon.Received || claiming) return;
    if (!isLogin(screen.platform.storage)) {
      showLogin(screen);
      return;
    }
    // Set only after the login check, whose early return would otherwise leave it on and block
    // later claims.
    claiming = true;
    const waiting = dialogs.waiting({ modal: true, dismissible: true });
    const outcome = await screen.request('receiveCoupon', { fields: { couponId: coupon.Id } });
    waiting.close();
    claiming = false;
    if (outcome.kind === 'success') {
      dialogs.toast(outcome.reply.Msg ?? '', 'center');
      markReceived(coupon.Id);
    } else if (outcome.kind === 'failed') {
      showFailedEnvelope(screen, outcome.reply, outcome.signing);
      // Claimed before (on another screen or device): the tile says so too.
      if (outcome.reply.ErrorMsg === COUPON_ALREADY_RECEIVED) markReceived(coupon.Id);
    } else {
      showRequestFailed(screen, CLAIM_FAILED);
    }
  }

  return { status, coupons, start, claim };
}
