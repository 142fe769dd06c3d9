// A coupon claimed on a micro-shop screen changes the count of coupons to claim that the product
// detail shows: the claim tells the detail, which asks the server for the count again.
import type { ScreenContext } from './screen';

export const COUPON_CLAIMED = 'couponClaimed';

export function tellCouponClaimed(ctx: Pick<ScreenContext, 'send'>): void {
  ctx.send('detail', COUPON_CLAIMED);
}
