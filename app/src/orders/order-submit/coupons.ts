// The coupon row of a shop order: what the preview offers it, how a coupon reads, and the ids
// the groups apply, which the next preview and the submission send.
import type { OfferedCoupon, PreviewGroup } from '../../../../contract/orders';
import { num } from '../../core/values';
import { couponOffer } from './texts';

/** A yuan amount without trailing zeros: "199.00" -> "199", "5.50" -> "5.5". */
const plainYuan = (value: OfferedCoupon['Price']): string => String(num(value));

/** "满199减10". */
export const couponText = (coupon: OfferedCoupon): string => couponOffer(plainYuan(coupon.OrderAmount), plainYuan(coupon.Price));

export const offeredOf = (group: PreviewGroup): readonly OfferedCoupon[] => group.Coupons ?? [];

/** The coupon the group applies, if it is among those offered. */
export const appliedOf = (group: PreviewGroup): OfferedCoupon | undefined => offeredOf(group).find((c) => num(c.Id) === num(group.CouponId) && num(c.Id) > 0);

/** The ids to send: one per group that applies a coupon, joined by ","; `changed` replaces one group's choice (0 = none). */
export function couponIdsOf(groups: readonly PreviewGroup[], changed?: { index: number; couponId: number }): string {
  return groups
    .map((group, index) => (changed?.index === index ? changed.couponId : num(appliedOf(group)?.Id)))
    .filter((id) => id > 0)
    .join(',');
}
