// Placing orders: the preview of a submission and the submission itself, which turns it into one
// order per micro-shop, awaiting payment. The stock is taken by one conditional update, the points
// spent, the coupons marked spent, the ordered cart lines removed, all in one transaction (a
// savepoint of a commit group), so a submission that cannot have everything has nothing.
import { BAD_POINTS, DISTRIBUTION_NOT_SHIPPED, ORDER_AWAITING_PAYMENT, ORDER_TOO_LARGE } from '../../../contract/orders';
import { lockBuyer } from '../db/accounts-repo';
import type { AddressRow } from '../db/address-repo';
import type { CouponRow } from '../db/coupon-repo';
import { deleteLines } from '../db/cart-repo';
import { inCommitGroup } from '../db/engine/commit-groups';
import type { Db } from '../db/engine/database';
import { buyerPoints, insertOrders, shopFreightRows, spendPoints } from '../db/order-repo';
import type { OrderDraft } from '../db/order-repo';
import { takeStock } from '../db/sku-repo';
import { ownAddress, proposedAddress } from './addresses';
import { chooseCoupons, couponsOffered, couponValues, spendCoupons } from './coupons';
import type { CouponChoice } from './coupons';
import { checkPurchaseLimits } from './limited-sales';
import { loadOrder } from './order-lines';
import type { LoadedOrder, OrderLine, OrderSource } from './order-lines';
import { DEFAULT_FREIGHT_CENTS, goodsByShop, pastOrderBound, planOrders } from './rules/pricing';
import type { OrderPlan, ShopTerms } from './rules/pricing';
import { regionFullName } from './rules/regions';
import { outOfStock, Refusal } from './rules/refusals';
import { marketDateDigits } from './rules/time';

/** Freight terms of the shops. */
async function shopTerms(db: Db, vshopIds: Iterable<number>): Promise<Map<number, ShopTerms>> {
  const rows = await shopFreightRows(db, [...new Set(vshopIds)]);
  return new Map(
    rows.map((row) => [
      row.id,
      { vshopId: row.id, name: row.name, freightCents: row.freight_cents ?? DEFAULT_FREIGHT_CENTS, freeFreightCents: row.free_freight_cents },
    ]),
  );
}

/**
 * Loads what is being ordered, refuses it past a purchase limit, and prices it with the coupons of
 * `couponChoice`, spending up to `pointsOffered`.
 */
async function planSubmission(db: Db, buyerId: number, source: OrderSource, pointsOffered: (held: number) => number, couponChoice: CouponChoice, now: number) {
  const loaded = await loadOrder(db, buyerId, source);
  await checkPurchaseLimits(db, buyerId, loaded.lines, now);
  const held = await buyerPoints(db, buyerId);
  const offered = await couponsOffered(db, buyerId, source, goodsByShop(loaded.lines));
  const chosen = chooseCoupons(offered, couponChoice);
  const plan = planOrders(
    loaded.lines,
    await shopTerms(
      db,
      loaded.lines.map((l) => l.vshopId),
    ),
    pointsOffered(held),
    couponValues(chosen),
  );
  if (plan.orders.some(pastOrderBound)) throw new Refusal(ORDER_TOO_LARGE);
  return { loaded, plan, held, coupons: { offered, chosen } };
}

export interface OrderPreview {
  plan: OrderPlan<OrderLine>;
  /** The points the buyer holds; the preview offers all of them. */
  points: number;
  address: AddressRow | undefined;
  /** By shop id: the coupons the buyer could spend on that shop order, and the one applied. */
  coupons: { offered: ReadonlyMap<number, CouponRow[]>; chosen: ReadonlyMap<number, CouponRow> };
}

/** The preview: every point the buyer holds is offered, as the submission will spend them. */
export async function previewOrder(db: Db, buyerId: number, source: OrderSource, couponChoice: CouponChoice, now: number): Promise<OrderPreview> {
  const { plan, held, coupons } = await planSubmission(db, buyerId, source, (points) => points, couponChoice, now);
  return { plan, points: held, address: await proposedAddress(db, buyerId), coupons };
}

/** "20260105" and the id: unique because the id is. */
const orderNumber = (id: number, now: number): string => `${marketDateDigits(now)}${String(id).padStart(8, '0')}`;

export interface PlacedOrder {
  id: number;
  orderNo: string;
  vshopId: number;
}

/** Writes the orders of a priced submission; call inside the transaction that loaded and priced it. */
async function placeOrders(db: Db, buyerId: number, loaded: LoadedOrder, plan: OrderPlan<OrderLine>, address: AddressRow, now: number): Promise<PlacedOrder[]> {
  if (plan.pointsUsed > 0 && !(await spendPoints(db, buyerId, plan.pointsUsed))) throw new Refusal(BAD_POINTS);

  const lines = plan.orders.flatMap((order) => order.lines);
  const short = await takeStock(
    db,
    lines.map((line) => ({ skuId: line.skuId, pieces: line.count })),
  );
  const firstShort = lines.find((line) => short.includes(line.skuId));
  if (firstShort) throw new Refusal(outOfStock(firstShort.name, firstShort.colorName, firstShort.sizeName, firstShort.versionName));

  const drafts: OrderDraft[] = plan.orders.map((order) => ({
    order: {
      buyer_id: buyerId,
      vshop_id: order.shop.vshopId,
      shop_name: order.shop.name,
      status: ORDER_AWAITING_PAYMENT,
      distribution_status: DISTRIBUTION_NOT_SHIPPED,
      sale_mode: loaded.mode,
      unit_num: loaded.batch?.unitNum ?? 0,
      size_names: loaded.batch?.sizeNames.join(',') ?? '',
      accept_name: address.accept_name,
      mobile: address.mobile,
      region_id: address.region_id,
      region_name: regionFullName(address.region_id),
      address: address.address,
      goods_cents: order.goodsCents,
      freight_cents: order.freightCents,
      coupon_cents: order.couponCents,
      points_used: order.pointsUsed,
      points_cents: order.pointsCents,
      total_cents: order.totalCents,
      piece_count: order.pieces,
      created_at: now,
      updated_at: now,
    },
    items: order.lines.map((line) => ({
      product_id: line.productId,
      sku_id: line.skuId,
      color_id: line.colorId,
      size_id: line.sizeId,
      version_id: line.versionId,
      goods_name: line.name,
      goods_no: line.goodsNo,
      picture: line.picture,
      color_name: line.colorName,
      size_name: line.sizeName,
      version_name: line.versionName,
      price_cents: line.priceCents,
      count: line.count,
    })),
    assortments: (loaded.batch?.rows ?? []).map((row) => ({
      color_id: row.colorId,
      color_name: row.colorName,
      size_str: row.sizes.join(','),
      boxes: row.boxes,
    })),
  }));
  const numbered = await insertOrders(db, drafts, (id) => orderNumber(id, now));
  const placed = plan.orders.map((order, n) => ({ ...(numbered[n] ?? { id: 0, orderNo: '' }), vshopId: order.shop.vshopId }));

  await deleteLines(
    db,
    buyerId,
    plan.orders.flatMap((o) => o.lines.flatMap((l) => (l.cartItemId === null ? [] : [l.cartItemId]))),
  );
  return placed;
}

export interface Submission {
  source: OrderSource;
  addressId: number;
  /** Points the buyer offers; `null` offers all of them. */
  points: number | null;
  /** At most one per shop order; none for a batch. */
  couponIds: readonly number[];
}

export async function submitOrder(db: Db, buyerId: number, submission: Submission, now: number): Promise<PlacedOrder[]> {
  return inCommitGroup(db, async (trx) => {
    await lockBuyer(trx, buyerId);
    const address = await ownAddress(trx, buyerId, submission.addressId);
    const offered = (held: number) => Math.min(submission.points ?? held, held);
    const { loaded, plan, coupons } = await planSubmission(trx, buyerId, submission.source, offered, submission.couponIds, now);
    const placed = await placeOrders(trx, buyerId, loaded, plan, address, now);
    await spendCoupons(trx, buyerId, coupons.chosen, new Map(placed.map((order) => [order.vshopId, order.id])));
    return placed;
  });
}
