// The count of the shop's coupons the buyer can still claim. It depends on who is logged in and on
// what they claimed, so it is asked for again after a buyer login and after a claim elsewhere; a
// failed refresh keeps the count shown.
import { ref } from 'vue';
import type { NumLike } from '../../../../contract';
import { COUPON_CLAIMED } from '../../core/coupon-claimed';
import { BUYER_LOGGED_IN } from '../../core/reactions';
import type { ScreenContext } from '../../core/screen';
import { num } from '../../core/values';

export function useCouponCount(screen: ScreenContext, productId: string, first: NumLike) {
  const count = ref(num(first));

  async function refresh(): Promise<void> {
    const outcome = await screen.request('getProductDetail', { fields: { id: productId } });
    if (outcome.kind === 'success' && outcome.reply.Shop) count.value = num(outcome.reply.Shop.CouponCount);
  }

  screen.on(BUYER_LOGGED_IN, () => void refresh());
  screen.on(COUPON_CLAIMED, () => void refresh());
  return count;
}
