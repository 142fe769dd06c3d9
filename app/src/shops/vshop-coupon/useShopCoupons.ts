// A shop's coupons for the buyer: the first load, and claiming a coupon (login first); a coupon the
// buyer holds reads "已领取", one spent "已使用". A buyer who logs in meanwhile gets the list with
// their marks.
import { ref } from 'vue';
import type { ShopCoupon } from '../../../../contract/vshops';
import { loadedReply } from '../../core/first-load';
import { BUYER_LOGGED_IN } from '../../core/reactions';
import type { ScreenContext } from '../../core/screen';
import { textOf } from '../../core/values';
import { useCouponClaims } from '../coupons/coupon-state';

export type CouponsStatus = 'loading' | 'ready' | 'empty' | 'refused' | 'failed';

export function useShopCoupons(screen: ScreenContext) {
  const { dialogs } = screen.platform;
  const shopid = textOf(screen.values.shopid);
  const status = ref<CouponsStatus>('loading');
  const coupons = ref<ShopCoupon[]>([]);
  const claim = useCouponClaims(screen, coupons);

  const show = (list: ShopCoupon[] | undefined): void => {
    coupons.value = list ?? [];
    status.value = coupons.value.length > 0 ? 'ready' : 'empty';
  };

  async function start(): Promise<void> {
    const waiting = dialogs.waiting({ dismissible: true });
    const outcome = await screen.request('getShopCoupons', { fields: { shopid } });
    waiting.close();
    const reply = loadedReply(screen, status, outcome);
    if (reply) show(reply.Coupon);
  }

  /** The list asked for again without an indicator; a failure keeps the tiles shown. */
  async function refresh(): Promise<void> {
    if (status.value !== 'ready' && status.value !== 'empty') return;
    const outcome = await screen.request('getShopCoupons', { fields: { shopid } });
    if (outcome.kind === 'success') show(outcome.reply.Coupon);
  }
  screen.on(BUYER_LOGGED_IN, () => void refresh());

  return { status, coupons, start, claim };
}
