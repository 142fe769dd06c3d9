// Request schemas of order submission: the three previews and the three ways to submit.
import { z } from 'zod';
import { BAD_CART_SKU } from '../cart';
import { BAD_ADDRESS, BAD_BATCH, BAD_CART_ITEMS, BAD_POINTS, COUPONS_UNAVAILABLE, EMPTY_BATCH } from '../orders';
import { pieces } from './cart';
import { count, id, text } from './fields';
import { idList, recordList } from './lists';
import { cartSkuId } from './sku-ids';

/** Coupon ids joined by ",", at most one per shop order; empty = none. */
const couponIdList = z
  .string({ error: COUPONS_UNAVAILABLE })
  .regex(/^([1-9][0-9]{0,14}(,[1-9][0-9]{0,14}){0,49})?$/, COUPONS_UNAVAILABLE)
  .transform((v) => (v === '' ? [] : v.split(',').map(Number)));
/** A submission without the field spends no coupon. */
const couponIds = couponIdList.optional().transform((v) => v ?? []);
/** A preview without the field applies the best coupon of each shop order. */
const previewCouponIds = couponIdList.optional();
/** Points the buyer offers to apply; absent or empty = none. */
const integral = z
  .string({ error: BAD_POINTS })
  .regex(/^[0-9]{0,9}$/, BAD_POINTS)
  .optional()
  .transform((v) => (v ? Number(v) : 0));
const recieveAddressId = id(BAD_ADDRESS);

/** `router/getSubmitModel`: one combination; other fields of the client's object are ignored. */
export const submitModelRequest = z.object({ skuId: cartSkuId(BAD_CART_SKU), count: pieces, couponIds: previewCouponIds });
/** `router/getSubmitByCartModel`: cart line ids joined by ",". */
export const submitByCartModelRequest = z.object({ cartItemIds: idList(BAD_CART_ITEMS), couponIds: previewCouponIds });
/** `router/getSubmitByUnitModel`: the batch's product and total pairs. */
export const submitByUnitModelRequest = z.object({
  goodsId: id(BAD_BATCH),
  totalPiece: count(BAD_BATCH).refine((n) => n >= 1, EMPTY_BATCH),
});

export const submitOrderRequest = z.object({
  skuId: cartSkuId(BAD_CART_SKU),
  count: pieces,
  recieveAddressId,
  couponIds,
  integral,
});

export const submitOrderByCartRequest = z.object({
  cartItemIds: idList(BAD_CART_ITEMS),
  recieveAddressId,
  couponIds,
  integral,
});

/** Quantities per size in the order of `sizeNameStr`, joined by ","; empty for a product without sizes. */
const sizeQuantities = z
  .string({ error: BAD_BATCH })
  .regex(/^([0-9]{1,6}(,[0-9]{1,6})*)?$/, BAD_BATCH)
  .transform((v) => (v === '' ? [] : v.split(',').map(Number)));

/** One colour row of the batch-buy panel. */
export const batchRow = z.object(
  {
    colorId: id(BAD_BATCH),
    colorName: text(64),
    sizeStr: sizeQuantities,
    /** Boxes of this assortment; 0 for a product sold by the pair. */
    unitNum: count(BAD_BATCH, 0),
  },
  { error: BAD_BATCH },
);

/** `router/submitOrderByUnit`: skuData[0][colorId], skuData[0][colorName], skuData[0][sizeStr], skuData[0][unitNum], ... */
export const submitOrderByUnitRequest = z.object({
  goodsId: id(BAD_BATCH),
  /** Pairs per box as the client saw it; 0 = by the pair. */
  unitNum: count(BAD_BATCH),
  skuData: recordList(batchRow, EMPTY_BATCH, 50),
  /** Size names joined by ",", in the order of each row's quantities. */
  sizeNameStr: text(1000),
  totalUnit: count(BAD_BATCH, 0),
  totalPiece: count(BAD_BATCH),
  recieveAddressId,
  /** Not sent by the batch screen; absent means the points the preview offered. */
  integral: z
    .string({ error: BAD_POINTS })
    .regex(/^[0-9]{0,9}$/, BAD_POINTS)
    .optional()
    .transform((v) => (v ? Number(v) : null)),
});
