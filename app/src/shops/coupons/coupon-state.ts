// A coupon's button as the server's state for the buyer reads: to claim, held, or spent; and the
// claims of a screen's coupons, each held coupon's button turning "已领取" at once.
import type { Ref } from 'vue';
import type { ShopCoupon } from '../../../../contract/vshops';
import type { ScreenContext } from '../../core/screen';
import { num } from '../../core/values';
import { claimCoupon } from './claim';
import { CLAIM, CLAIMED, USED } from './texts';

type Held = Pick<ShopCoupon, 'Received' | 'Used'>;

export const couponButton = (coupon: Held): string => (coupon.Used ? USED : coupon.Received ? CLAIMED : CLAIM);

/** Claims one of the coupons shown at a time; a coupon held already, or spent, is not sent again. */
export function useCouponClaims(screen: Pick<ScreenContext, 'platform' | 'request' | 'send'>, coupons: Ref<ShopCoupon[]>) {
  let claiming = false;

  const markReceived = (id: ShopCoupon['Id']): void => {
    coupons.value = coupons.value.map((c) => (num(c.Id) === num(id) ? { ...c, Received: true } : c));
  };

  return async function claim(coupon: ShopCoupon): Promise<void> {
    if (coupon.Received || claiming) return;
    claiming = true;
    const held = await claimCoupon(screen, coupon.Id);
    claiming = false;
    if (held) markReceived(coupon.Id);
  };
}
