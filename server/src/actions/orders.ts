// Order submission: the preview of each road (one combination, cart lines, a batch) and the
// submission that turns it into one order per micro-shop, awaiting payment.
import { yuanText } from '../../../contract/money';
import { COUPONS_UNAVAILABLE, ORDER_SUBMITTED } from '../../../contract/orders';
import type { PreviewGoods, SubmitOrderReply, SubmitPreviewReply } from '../../../contract/orders';
import { cartSkuIdOf } from '../../../contract/sku-ids';
import { ownAddress, proposedAddress } from '../db/address-repo';
import type { Db } from '../db/database';
import { buyerPoints, checkPurchaseLimits, loadOrder, placeOrders, priceOrder } from '../db/order-repo';
import type { OrderLine, OrderSource } from '../db/order-repo';
import { Refusal } from '../http/envelope';
import type { Handlers } from './handler';
import { pictureAddress } from '../pictures/images';
import { regionFullName } from '../market/regions';
import { signedBuyer } from './buyers';

/** A group the product lacks is null; a batch row names no single combination. */
const valueOrNull = (valueId: number, name: string): string | null => (valueId === 0 ? null : name);

const goodsReply = (origin: string) => (line: OrderLine): PreviewGoods => ({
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

/** The preview: every point the buyer holds is offered, as the submission will spend them. */
async function preview(db: Db, buyerId: number, source: OrderSource, now: number, origin: string): Promise<SubmitPreviewReply> {
  const loaded = await loadOrder(db, buyerId, source);
  await checkPurchaseLimits(db, buyerId, loaded.lines, now);
  const points = await buyerPoints(db, buyerId);
  const plan = await priceOrder(db, loaded, points);
  const address = await proposedAddress(db, buyerId);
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
    })),
    OrderAmount: yuanText(plan.amountCents),
    IntegralPerMoney: yuanText(plan.pointsCents),
    UserIntegrals: points,
  };
}

interface Submission {
  source: OrderSource;
  addressId: number;
  /** Points the buyer offers; `null` offers all of them. */
  points: number | null;
  couponIds?: string;
}

async function submit(db: Db, buyerId: number, submission: Submission, now: number): Promise<SubmitOrderReply> {
  // No coupon can be chosen yet, so a coupon named here cannot be honoured.
  if (submission.couponIds) throw new Refusal(COUPONS_UNAVAILABLE);
  const placed = await db.transaction().execute(async (trx) => {
    const address = await ownAddress(trx, buyerId, submission.addressId);
    const loaded = await loadOrder(trx, buyerId, submission.source);
    await checkPurchaseLimits(trx, buyerId, loaded.lines, now);
    const held = await buyerPoints(trx, buyerId);
    const plan = await priceOrder(trx, loaded, Math.min(submission.points ?? held, held));
    return placeOrders(trx, buyerId, loaded, plan, address, now);
  });
  return { Msg: ORDER_SUBMITTED, Orders: placed.map((order) => ({ id: order.id, order_no: order.orderNo })) };
}

export const orderHandlers: Handlers = {
  async getSubmitModel({ db, caller, fields, config, origin }) {
    return preview(db, signedBuyer(caller), { kind: 'single', combination: fields.skuId, count: fields.count }, config.now(), origin);
  },

  async getSubmitByCartModel({ db, caller, fields, config, origin }) {
    return preview(db, signedBuyer(caller), { kind: 'cart', cartItemIds: fields.cartItemIds }, config.now(), origin);
  },

  async getSubmitByUnitModel({ db, caller, fields, config, origin }) {
    return preview(db, signedBuyer(caller), { kind: 'batch-preview', productId: fields.goodsId, totalPiece: fields.totalPiece }, config.now(), origin);
  },

  async submitOrder({ db, caller, fields, config }) {
    const source: OrderSource = { kind: 'single', combination: fields.skuId, count: fields.count };
    return submit(db, signedBuyer(caller), { source, addressId: fields.recieveAddressId, points: fields.integral, couponIds: fields.couponIds }, config.now());
  },

  async submitOrderByCart({ db, caller, fields, config }) {
    const source: OrderSource = { kind: 'cart', cartItemIds: fields.cartItemIds };
    return submit(db, signedBuyer(caller), { source, addressId: fields.recieveAddressId, points: fields.integral, couponIds: fields.couponIds }, config.now());
  },

  async submitOrderByUnit({ db, caller, fields, config }) {
    const source: OrderSource = { kind: 'batch', productId: fields.goodsId, batch: fields };
    // The batch screen sends no points; it shows the total less the points its preview offered.
    return submit(db, signedBuyer(caller), { source, addressId: fields.recieveAddressId, points: fields.integral }, config.now());
  },
};
