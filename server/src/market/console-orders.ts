// The console's view of the orders: the table's rows and one order in full, from what the
// repository reads, with the states and actions the market's table of states gives them.
import type { ConsoleOrderDetail, ConsoleOrderRow, OrderAssortment, OrderFilters, OrderSort, SortDir } from '../../../contract/console/orders';
import type { Paged } from '../../../contract/console/route';
import { consoleOrder, orderParts, searchOrders } from '../db/console-order-repo';
import type { ConsoleOrderRecord, OrderParts, OrderSearch, OrderSortColumn } from '../db/console-order-repo';
import type { Db } from '../db/engine/database';
import { CONSOLE_STATES, stateNameOf } from './rules/order-states';

/**
 * Translates the contract's sort names into the repository's columns. The Record type demands an
 * entry for each sort name, so a new one does not compile until its column is given.
 */
const SORT_COLUMNS: Record<OrderSort, OrderSortColumn> = { createdAt: 'created_at', paidAt: 'paid_at', totalCents: 'total_cents' };

/**
 * Takes milliseconds since the epoch and writes them in UTC, so midnight of 2026-01-06 in market
 * time reads 2026-01-05T16:00:00.000Z.
 */
const iso = (ms: number): string => new Date(ms).toISOString();
const isoOrNull = (ms: number | null): string | null => (ms === null ? null : iso(ms));

/** The console's filters, the dates as the moments they cover: from `placedFrom`, before `placedBefore`. */
export interface OrderFilterRequest extends Omit<OrderFilters, 'from' | 'to'> {
  /**
   * The first moment included; an order placed exactly then is found. Left out, the search has no
   * lower bound.
   */
  placedFrom?: number;
  /**
   * The first moment no longer included, so two adjoining days share a bound without sharing an
   * order.
   */
  placedBefore?: number;
}

/** The repository's search for the console's filters; blank texts filter nothing. */
export function orderSearch(filters: OrderFilterRequest): OrderSearch {
  // Trims the text and turns one of nothing but spaces into undefined, which means no filter; a
  // search for a blank order number would otherwise find nothing.
  const text = (value: string | undefined) => (value?.trim() ? value.trim() : undefined);
  // One state of the filter can stand for several states of an order: "paid" finds those awaiting
  // shipment, awaiting receipt and with a refund pending.
  return {
    orderNo: text(filters.orderNo),
    mobile: text(filters.mobile),
    shop: text(filters.shop),
    states: filters.state ? CONSOLE_STATES[filters.state] : undefined,
    placedFrom: filters.placedFrom,
    placedBefore: filters.placedBefore,
  };
}

/**
 * Both the table and the full view build their row here, so an order shows the same state, money
 * and allowed actions in either place.
 */
export function consoleRow(order: ConsoleOrderRecord): ConsoleOrderRow {
  // No order is given other codes; one that had them could only be closed.
  const state = stateNameOf(order.status, order.distribution_status) ?? 'closed';
  // An order its buyer deleted keeps its row and its real state, but neither action is offered on
  // it, even while it awaits shipment or has a refund pending.
  const live = order.deleted_at === null;
  // Coupons and points appear as one discount: 500 cents of coupons and 300 of points give 800.
  return {
    id: order.id,
    orderNo: order.order_no,
    createdAt: iso(order.created_at),
    paidAt: isoOrNull(order.paid_at),
    shippedAt: isoOrNull(order.shipped_at),
    vshopId: order.vshop_id,
    shopName: order.shop_name,
    buyerId: order.buyer_id,
    buyerMobile: order.buyer_mobile,
    consignee: order.accept_name,
    pieceCount: order.piece_count,
    goodsCents: order.goods_cents,
    freightCents: order.freight_cents,
    discountCents: order.coupon_cents + order.points_cents,
    totalCents: order.total_cents,
    paidCents: order.paid_cents,
    payChannel: order.pay_channel,
    state,
    deletedByBuyer: !live,
    carrier: order.express_company,
    waybill: order.express_no,
    refundCents: order.refund_cents,
    canShip: live && state === 'awaitingShipment',
    canDecideRefund: live && state === 'refundPending',
  };
}

/**
 * Pages count from 1, and the page and its size are returned with the rows as they were asked for.
 */
export interface OrderPageRequest {
  sort: OrderSort;
  dir: SortDir;
  page: number;
  pageSize: number;
}

export async function findOrders(db: Db, search: OrderSearch, request: OrderPageRequest): Promise<Paged<ConsoleOrderRow>> {
  const { rows, total } = await searchOrders(
    db,
    search,
    { column: SORT_COLUMNS[request.sort], direction: request.dir },
    { pageNo: request.page, pageSize: request.pageSize },
  );
  // The total counts the matches of the whole search, not the rows of this page.
  return { rows: rows.map(consoleRow), total, page: request.page, pageSize: request.pageSize };
}

/** The order's row of the table; `undefined` for an unknown order. */
export async function findOrder(db: Db, orderId: number): Promise<ConsoleOrderRow | undefined> {
  const order = await consoleOrder(db, orderId);
  return order && consoleRow(order);
}

/**
 * Gives null for a retail order, which is not sold by the box. Otherwise the comma-separated texts
 * become lists: a size_str of "1,2,1" turns into the quantities 1, 2 and 1.
 */
function assortmentOf(order: OrderParts['order'], rows: OrderParts['assortments']): OrderAssortment | null {
  if (order.sale_mode === 'retail') return null;
  return {
    pairsPerBox: order.unit_num,
    sizeNames: order.size_names === '' ? [] : order.size_names.split(','),
    rows: rows.map((row) => ({ colorName: row.color_name, quantities: row.size_str.split(',').map(Number), boxes: row.boxes })),
  };
}

/** One order in full, its tracking as of `now`; `undefined` for an unknown order. */
export async function orderDetail(db: Db, orderId: number, now: number): Promise<ConsoleOrderDetail | undefined> {
  const row = await consoleOrder(db, orderId);
  // Returning here keeps the parts from being read for an order that does not exist.
  if (!row) return undefined;
  const parts = await orderParts(db, orderId);
  const { order, shipment } = parts;
  // Two reads are joined: the table's record supplies the row and the moment of placing, the parts
  // supply the rest. Tracking entries carry their own moments, possibly still ahead, so only those
  // up to and including now are shown; without a shipment tracking is null. The history opens with
  // a placing entry made from the creation time, so it is never empty, and the recorded changes
  // follow in the order the repository gives them.
  return {
    order: consoleRow(row),
    address: { consignee: order.accept_name, mobile: order.mobile, region: order.region_name, street: order.address },
    lines: parts.lines.map((line) => ({
      productId: line.product_id,
      goodsName: line.goods_name,
      goodsNo: line.goods_no,
      colorName: line.color_name,
      sizeName: line.size_name,
      versionName: line.version_name,
      priceCents: line.price_cents,
      count: line.count,
    })),
    assortment: assortmentOf(order, parts.assortments),
    payments: parts.payments.map((p) => ({ channel: p.channel, amountCents: p.amount_cents, billNo: p.bill_no, at: iso(p.created_at) })),
    refunds: parts.refunds.map((r) => ({
      amountCents: r.amount_cents,
      state: r.state,
      requestedAt: iso(r.created_at),
      decidedAt: isoOrNull(r.decided_at),
      reason: r.reason,
    })),
    tracking: shipment
      ? {
          carrier: shipment.express_company,
          waybill: shipment.express_no,
          shippedAt: iso(shipment.shipped_at),
          events: parts.events.filter((e) => e.happens_at <= now).map((e) => ({ at: iso(e.happens_at), content: e.content })),
        }
      : null,
    history: [
      { event: 'place', state: 'awaitingPayment', at: iso(row.created_at) },
      ...parts.history.map((change) => ({
        event: change.event,
        state: stateNameOf(change.status, change.distribution_status) ?? 'closed',
        at: iso(change.created_at),
      })),
    ],
  };
}
