// A shop's coupons as a buyer sees them, and claiming one.
import { yuanText } from '../../../contract/money';
import { COUPON_RECEIVED, VSHOP_NOT_FOUND } from '../../../contract/vshops';
import type { ShopCoupon } from '../../../contract/vshops';
import { shopCoupons } from '../db/coupon-repo';
import type { BuyerCoupon } from '../db/coupon-repo';
import { shopExists } from '../db/vshop-repo';
import { claimCoupon } from '../market/coupons';
import { Refusal } from '../market/rules/refusals';
import { signedBuyer } from './buyers';
import type { Handlers } from './handler';

/** A coupon as the shop's page and its coupon list give it, with the named buyer's state. */
export const shopCoupon = (coupon: BuyerCoupon): ShopCoupon => ({
  Id: coupon.id,
  Price: yuanText(coupon.value_cents),
  OrderAmount: yuanText(coupon.order_amount_cents),
  Received: coupon.received,
  Used: coupon.spent,
});

export const couponHandlers: Handlers = {
  async getShopCoupons({ db, caller, fields }) {
    if (!(await shopExists(db, fields.shopid))) throw new Refusal(VSHOP_NOT_FOUND);
    const coupons = await shopCoupons(db, fields.shopid, caller.userId);
    return { Coupon: coupons.map(shopCoupon) };
  },

  async receiveCoupon({ db, caller, fields, config }) {
    // The signed buyer is resolved before the claim starts, so a bad sign is refused before any
    // coupon is touched.
    await claimCoupon(db, signedBuyer(caller), fields.couponId, config.now());
    return { Msg: COUPON_RECEIVED };
  },
};
