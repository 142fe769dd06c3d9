// Order submission: the server's preview (address, goods by micro-shop, freight, totals, points)
// and the three ways to submit (one combination, cart lines, a batch by the box or by the pair).
// Amounts are yuan texts with two decimals; the server prices everything from its own data.
import { z } from 'zod';
import type { NumLike } from './envelope';
import { count, id, text } from './fields';
import { idList, recordList } from './lists';
import { cartSkuId } from './sku-ids';
import { BAD_CART_SKU, pieces } from './cart';

export const BAD_CART_ITEMS = '请选择要结算的宝贝';
export const BAD_ADDRESS = '请设置收货地址';
export const BAD_POINTS = '积分不正确';
export const COUPONS_UNAVAILABLE = '优惠券不可用';
export const BAD_BATCH = '拿货信息不正确';
export const EMPTY_BATCH = '您还没有填写拿货信息,请填写后再提交';
export const ORDER_SUBMITTED = '提交订单成功';

/** The order status a new order starts in: awaiting payment. */
export const ORDER_AWAITING_PAYMENT = 1;
/** The delivery status of an order not yet shipped. */
export const DISTRIBUTION_NOT_SHIPPED = 0;

const couponIds = text(200);
/** Points the buyer offers to apply; absent or empty = none. */
const integral = z
  .string({ error: BAD_POINTS })
  .regex(/^[0-9]{0,9}$/, BAD_POINTS)
  .optional()
  .transform((v) => (v ? Number(v) : 0));
const recieveAddressId = id(BAD_ADDRESS);

/** `router/getSubmitModel`: one combination; other fields of the client's object are ignored. */
export const submitModelRequest = z.object({ skuId: cartSkuId(BAD_CART_SKU), count: pieces });
/** `router/getSubmitByCartModel`: cart line ids joined by ",". */
export const submitByCartModelRequest = z.object({ cartItemIds: idList(BAD_CART_ITEMS) });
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

export interface PreviewAddress {
  AddrId: NumLike;
  accept_name: string;
  mobile: string;
  /** Region name and street address as one text: "广东省 深圳市 南山区 科技园路1号". */
  Address: string;
}

export interface PreviewGoods {
  /** Cart SKU id; for a batch "productId_0_0_0" (the assortment is in the size table). */
  SkuId: string;
  goods_id: NumLike;
  img: string;
  Price: NumLike;
  name: string;
  Count: NumLike;
  /** Null where the product lacks the group, or for a batch row. */
  Size: string | null;
  Color: string | null;
  Version: string | null;
}

export interface PreviewGroup {
  ShopName: string;
  VShopId: NumLike | null;
  CartItemModels: PreviewGoods[];
  isFreeFreight: boolean;
  /** Yuan; 0 when the group ships free. */
  Freight: NumLike;
  /** Goods and freight of this group, before points. */
  OrderAmount: NumLike;
}

export interface SubmitPreviewReply {
  /** The default address, else the first; null when the buyer has none. */
  Address: PreviewAddress | null;
  ShopCartItem: PreviewGroup[];
  /** Every group's amount, before points. */
  OrderAmount: NumLike;
  /** The money value of the points applied (100 points = 1 yuan, at most the order amount). */
  IntegralPerMoney: NumLike;
  /** The buyer's points, sent back as `integral`. */
  UserIntegrals: NumLike;
}

export interface SubmittedOrder {
  id: NumLike;
  order_no: string;
}

export interface SubmitOrderReply {
  Msg: string;
  /** One order per micro-shop group. */
  Orders: SubmittedOrder[];
}
