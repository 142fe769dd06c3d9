// Request schemas of the micro-shops as a buyer visits them.
import { z } from 'zod';
import { BAD_CATEGORY } from '../catalogue';
import { COUPON_NOT_FOUND, VSHOP_NOT_FOUND } from '../vshops';
import { keywords } from './catalogue';
import { id } from './fields';
import { optionalId, pageFields, sortFields } from './paging';

const vshopId = id(VSHOP_NOT_FOUND);

/** `router/getVShopHome`: `pageNo` and `pageSize` in the address. */
export const vshopHomeRequest = z.object({ ...pageFields });
export const vshopRequest = z.object({ vshopId });
export const vshopIntroduceRequest = z.object({ vshopId });

/** `router/getVShopSearchProducts`: `pageNo` and `pageSize` in the address, then the shop, words, category and sort. */
export const vshopSearchRequest = z.object({
  ...pageFields,
  vshopId,
  keywords,
  cid: optionalId(BAD_CATEGORY),
  ...sortFields,
});

/** `router/addFavoriteShop`: follows the shop, or unfollows it when followed. */
export const favoriteShopRequest = z.object({ vshopId });

/** `router/receiveCoupon`: the signed buyer claims one coupon. */
export const receiveCouponRequest = z.object({ couponId: id(COUPON_NOT_FOUND) });

/** `router/getShopCoupons`: a shop's coupons, each marked for the named buyer. */
export const shopCouponsRequest = z.object({ shopid: vshopId });
