// Order submission: the preview of each road (one combination, cart lines, a batch) and the
// submission that turns it into one order per micro-shop, awaiting payment.
import { yuanText } from '../../../contract/money';
import { ORDER_SUBMITTED } from '../../../contract/orders';
import type { OfferedCoupon, PreviewGoods, SubmitOrderReply, SubmitPreviewReply } from '../../../contract/orders';
import { cartSkuIdOf } from '../../../contract/sku-ids';
import type { CouponRow } from '../db/coupon-repo';
import { previewOrder, submitOrder } from '../market/checkout';
import type { OrderPreview, PlacedOrder } from '../market/checkout';
import type { OrderLine, OrderSource } from '../market/order-lines';
import { regionFullName } from '../market/rules/regions';
import { pictureAddress } from '../pictures/images';
import { signedBuyer } from './buyers';
import type { Handlers } from './handler';

/** A group the product lacks is null; a batch row names no single combination. */
const valueOrNull = (valueId: number, name: string): string | null => (valueId === 0 ? null : name);

/**
 * Takes the origin first and returns the line mapper, so the result can be handed straight to
 * `map`. A batch preview line has 0 for colour, size and version, which gives an id such as
 * 1_0_0_0 and three null names.
 */
const goodsReply =
  (origin: string) =>
  (line: OrderLine): PreviewGoods => ({
    SkuId: cartSkuIdOf(line),
    goods_id: line.productId,
    img: line.picture ? pictureAddress(origin, line.picture) : '',
    Price: yuanText(line.priceCents),
    name: line.name,
    Count: line.count,
    Size: valueOrNull(line.sizeId, line.sizeName),
    Color: valueOrNull(line.colorId, line.colorName),
    Version: valueOrNull(line.versionId, line.versionName),
  });

const couponReply = (coupon: CouponRow): OfferedCoupon => ({
  Id: coupon.id,
  Price: yuanText(coupon.value_cents),
  OrderAmount: yuanText(coupon.order_amount_cents),
});

/**
 * Absent parts have fixed forms: no address is null, a shop without offered coupons gets an empty
 * list, and a shop without a chosen coupon gets coupon id 0. The worth of the points stands apart
 * from the total, as in 388.00 with 3.00 beside it.
 */
function previewReply({ plan, points, address, coupons }: OrderPreview, origin: string): SubmitPreviewReply {
  return {
    Address: address
      ? { AddrId: address.id, accept_name: address.accept_name, mobile: address.mobile, Address: `${regionFullName(address.region_id)} ${address.address}` }
      : null,
    ShopCartItem: plan.orders.map((order) => ({
      ShopName: order.shop.name,
      VShopId: order.shop.vshopId,
      CartItemModels: order.lines.map(goodsReply(origin)),
      isFreeFreight: order.freightCents === 0,
      Freight: yuanText(order.freightCents),
      OrderAmount: yuanText(order.amountCents),
      Coupons: (coupons.offered.get(order.shop.vshopId) ?? []).map(couponReply),
      CouponId: coupons.chosen.get(order.shop.vshopId)?.id ?? 0,
      CouponAmount: yuanText(order.couponCents),
    })),
    OrderAmount: yuanText(plan.amountCents),
    IntegralPerMoney: yuanText(plan.pointsCents),
    UserIntegrals: points,
  };
}

const submittedReply = (placed: PlacedOrder[]): SubmitOrderReply => ({
  Msg: ORDER_SUBMITTED,
  Orders: placed.map((order) => ({ id: order.id, order_no: order.orderNo })),
});

/**
 * The handlers differ in the `OrderSource` they build; pricing and placing are left to
 * `previewOrder` and `submitOrder`. No amount is taken from the client or carried over from a
 * preview, so a submission has to name its goods again.
 */
export const orderHandlers: Handlers = {
  async getSubmitModel({ db, caller, fields, config, origin }) {
    const source: OrderSource = { kind: 'single', combination: fields.skuId, count: fields.count };
    // Without a coupon field the preview asks for the best choice. `??` replaces only null and
    // undefined, so a list that arrives empty stays empty and means no coupon.
    return previewReply(await previewOrder(db, signedBuyer(caller), source, fields.couponIds ?? 'best', config.now()), origin);
  },

  async getSubmitByCartModel({ db, caller, fields, config, origin }) {
    const source: OrderSource = { kind: 'cart', cartItemIds: fields.cartItemIds };
    return previewReply(await previewOrder(db, signedBuyer(caller), source, fields.couponIds ?? 'best', config.now()), origin);
  },

  // Only the product and the number of pairs are known at this point, hence a source kind of its
  // own. The empty coupon list, instead of best, keeps the preview in line with
  // `submitOrderByUnit`, which takes no coupon.
  async getSubmitByUnitModel({ db, caller, fields, config, origin }) {
    const source: OrderSource = { kind: 'batch-preview', productId: fields.goodsId, totalPiece: fields.totalPiece };
    return previewReply(await previewOrder(db, signedBuyer(caller), source, [], config.now()), origin);
  },

  async submitOrder({ db, caller, fields, config }) {
    const source: OrderSource = { kind: 'single', combination: fields.skuId, count: fields.count };
    // Unlike the preview, a missing coupon field is passed on as it is and not replaced by best.
    const submission = { source, addressId: fields.recieveAddressId, points: fields.integral, couponIds: fields.couponIds };
    return submittedReply(await submitOrder(db, signedBuyer(caller), submission, config.now()));
  },

  // The cart lines are named by id only; whose they are is settled against the signed buyer, and
  // another buyer's line refuses the whole submission.
  async submitOrderByCart({ db, caller, fields, config }) {
    const source: OrderSource = { kind: 'cart', cartItemIds: fields.cartItemIds };
    const submission = { source, addressId: fields.recieveAddressId, points: fields.integral, couponIds: fields.couponIds };
    return submittedReply(await submitOrder(db, signedBuyer(caller), submission, config.now()));
  },

  async submitOrderByUnit({ db, caller, fields, config }) {
    // The request's fields serve as the batch themselves: box size, size names, colour rows and
    // the client's totals, which are compared with the rows before anything is placed.
    const source: OrderSource = { kind: 'batch', productId: fields.goodsId, batch: fields };
    // The batch screen sends no points; it shows the total less the points its preview offered. It takes no coupon.
    const submission = { source, addressId: fields.recieveAddressId, points: fields.integral, couponIds: [] };
    return submittedReply(await submitOrder(db, signedBuyer(caller), submission, config.now()));
  },
};
