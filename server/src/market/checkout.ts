// Placing orders: the preview of a submission and the submission itself, which turns it into one
// order per micro-shop, awaiting payment. The stock is taken by one conditional update, the points
// spent, the coupons marked spent, the ordered cart lines removed, all in one transaction (a
// savepoint of a commit group), so a submission that cannot have everything has nothing.
import { BAD_POINTS, ORDER_TOO_LARGE } from '../../../contract/orders';
import { lockBuyer } from '../db/accounts-repo';
import type { AddressRow } from '../db/address-repo';
import type { CouponRow } from '../db/coupon-repo';
import { deleteLines } from '../db/cart-repo';
import { inCommitGroup } from '../db/engine/commit-groups';
import type { Db } from '../db/engine/database';
import { buyerPoints, insertOrders, shopFreightRows, spendPoints } from '../db/order-repo';
import { takeStock } from '../db/sku-repo';
import { ownAddress, proposedAddress } from './addresses';
import { chooseCoupons, couponsOffered, couponValues, spendCoupons } from './coupons';
import type { CouponChoice } from './coupons';
import { checkPurchaseLimits } from './limited-sales';
import { loadOrder } from './order-lines';
import type { LoadedOrder, OrderLine, OrderSource } from './order-lines';
import { orderDrafts } from './order-drafts';
import { DEFAULT_FREIGHT_CENTS, goodsByShop, pastOrderBound, planOrders } from './rules/pricing';
import type { OrderPlan, ShopTerms } from './rules/pricing';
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

  const numbered = await insertOrders(db, orderDrafts(buyerId, loaded, plan, address, now), (id) => orderNumber(id, now));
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
