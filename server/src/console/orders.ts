// The orders area of the console: the searchable table, one order in full, shipping one order or
// many from a CSV text, refund decisions with a reason the buyer reads, and the exports. Every
// write is in the audit log, recorded in the write's own transaction.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ORDER_NOT_FOUND } from '../../../contract/after-sale';
import { CONSOLE_ORDER_STATES, ORDER_SORTS, REFUND_REASON_MAX } from '../../../contract/console/orders';
import type { ConsoleOrderRow, OrderQuery, RefundDecisionBody, ShipBatchBody, ShipBody } from '../../../contract/console/orders';
import { TOO_LONG } from '../../../contract/fields';
import { BAD_ORDER_KEY, BAD_ORDER_TYPE } from '../../../contract/paging';
import { BAD_CARRIER, BAD_WAYBILL, WAYBILL_PATTERN } from '../../../contract/shipping';
import type { Db } from '../db/engine/database';
import { findOrder, findOrders, orderDetail, orderSearch } from '../market/console-orders';
import { approveRefundIn, rejectRefundIn } from '../market/order-changes';
import { ordersCsv, ordersXlsx } from '../market/order-export';
import { RecordMissing } from '../market/rules/refusals';
import { isCarrier } from '../market/rules/shipments';
import { marketDateDigits } from '../market/rules/time';
import { BAD_CSV, shipFromCsv } from '../market/ship-batch';
import { shipOrderIn } from '../market/shipping';
import { BAD_DATE_RANGE, datesInOrder, dayRange, filledText, optionalDate, optionalText, pageFields, recordId } from './fields';
import { consoleRoute } from './route';
import type { ConsoleDeps } from './route';

export const BAD_STATE = '订单状态不正确';
export const REASON_REQUIRED = '请填写拒绝退款的理由';
/** The largest CSV text a batch shipment takes, in characters. */
const CSV_MAX_CHARS = 100_000;

/**
 * An id this schema refuses is answered with 400, while one that parses but has no row gets 404
 * from the handlers.
 */
const orderParams = z.object({ orderId: recordId(ORDER_NOT_FOUND) });

/**
 * Shared by the table's query and the exports' query, so both accept the same filters under the
 * same limits.
 */
const filterFields = {
  orderNo: optionalText(32),
  mobile: optionalText(32),
  shop: optionalText(64),
  state: z.enum(CONSOLE_ORDER_STATES, { error: BAD_STATE }).optional(),
  from: optionalDate(),
  to: optionalDate(),
};

/**
 * The refinement sits on the whole object because the order of the dates can only be judged with
 * both at hand.
 */
const orderQuery: z.ZodType<OrderQuery> = z
  .object({
    ...pageFields,
    ...filterFields,
    sort: z.enum(ORDER_SORTS, { error: BAD_ORDER_KEY }).optional(),
    dir: z.enum(['asc', 'desc'], { error: BAD_ORDER_TYPE }).optional(),
  })
  .refine(datesInOrder, BAD_DATE_RANGE);

/**
 * Paging and sort keys are not declared here, so the object schema drops them when a caller sends
 * the table's full query.
 */
const exportQuery: z.ZodType<OrderQuery> = z.object(filterFields).refine(datesInOrder, BAD_DATE_RANGE);

/**
 * Both texts are trimmed before they are checked, and the trimmed text is what the handler stores
 * and audits.
 */
const shipBody: z.ZodType<ShipBody> = z.object({
  carrier: z.string({ error: BAD_CARRIER }).trim().refine(isCarrier, BAD_CARRIER),
  waybill: z.string({ error: BAD_WAYBILL }).trim().regex(WAYBILL_PATTERN, BAD_WAYBILL),
});

const shipBatchBody: z.ZodType<ShipBatchBody> = z.object({ csv: z.string({ error: BAD_CSV }).max(CSV_MAX_CHARS, TOO_LONG) });

const approveBody: z.ZodType<RefundDecisionBody> = z.object({ reason: optionalText(REFUND_REASON_MAX) });
/**
 * Unlike an approval, a rejection cannot omit its reason; the transform hands the handler the text
 * without surrounding spaces.
 */
const rejectBody: z.ZodType<RefundDecisionBody> = z.object({
  reason: filledText(REASON_REQUIRED, REFUND_REASON_MAX).transform((text) => text.trim()),
});

/** The order's row, or 404 when there is no such order. */
async function existingOrder(db: Db, orderId: number): Promise<ConsoleOrderRow> {
  // Inside a write this gets the transaction, so a second call sees the change just made, and the
  // throw rolls the transaction back.
  const order = await findOrder(db, orderId);
  if (!order) throw new RecordMissing(ORDER_NOT_FOUND);
  return order;
}

/** What a shipment changes of an order, as the audit log keeps it: only a paid order waiting for one is shipped. */
export const shipmentChange = (carrier: string, waybill: string) => ({
  before: { state: 'awaitingShipment', carrier: null, waybill: null },
  after: { state: 'awaitingReceipt', carrier, waybill },
});

/**
 * Applied to the row before and after a decision, so both sides of the audit record hold the same
 * two fields.
 */
const refundFields = (order: ConsoleOrderRow) => ({ state: order.state, refundCents: order.refundCents });

/** The search of the table's filters, the dates as market-time days. */
function searchOf(query: OrderQuery) {
  // Sort and paging stay out of the search: the table and the exports select the same orders for
  // the same filters.
  const { from, until } = dayRange(query.from, query.to);
  return orderSearch({ orderNo: query.orderNo, mobile: query.mobile, shop: query.shop, state: query.state, placedFrom: from, placedBefore: until });
}

/**
 * The name is not ASCII, so the download header carries two forms: a plain one in which 订单 becomes
 * two underscores, and the full one percent-encoded.
 */
const exportName = (now: number, extension: string): string => `订单-${marketDateDigits(now)}.${extension}`;

export function registerOrderRoutes(scope: FastifyInstance, deps: ConsoleDeps): void {
  const { db } = deps;

  consoleRoute(scope, deps, 'orders.list', {
    query: orderQuery,
    // The defaults apply here, not in the schema: an empty query gives page 1 with 20 orders,
    // newest first.
    handler: async ({ input: { query } }) =>
      findOrders(db, searchOf(query), { sort: query.sort ?? 'createdAt', dir: query.dir ?? 'desc', page: query.page ?? 1, pageSize: query.pageSize ?? 20 }),
  });

  consoleRoute(scope, deps, 'orders.detail', {
    params: orderParams,
    handler: async ({ input, now }) => {
      const detail = await orderDetail(db, input.params.orderId, now);
      if (!detail) throw new RecordMissing(ORDER_NOT_FOUND);
      return detail;
    },
  });

  consoleRoute(scope, deps, 'orders.ship', {
    params: orderParams,
    body: shipBody,
    handler: async ({ input, now, audit }) => {
      const { orderId } = input.params;
      const { carrier, waybill } = input.body;
      // The check, the shipment and its audit record share one transaction: if any of them throws,
      // none is kept.
      const order = await db.transaction().execute(async (trx) => {
        // The row is not used; the call is there to answer 404 before anything is written.
        await existingOrder(trx, orderId);
        // The waybill comes before the carrier here, the reverse of shipmentChange below.
        await shipOrderIn(trx, orderId, waybill, carrier, now);
        // The before side is fixed, not read from the row, so it holds only as long as shipOrderIn
        // accepts no order in another state.
        await audit(trx, { action: 'order.ship', targetType: 'order', targetId: orderId, ...shipmentChange(carrier, waybill) });
        return existingOrder(trx, orderId);
      });
      return { order };
    },
  });

  consoleRoute(scope, deps, 'orders.shipBatch', {
    body: shipBatchBody,
    // Only the text's type and length are checked by the schema; the rows are left to shipFromCsv.
    // The callback must write through the trx it is handed, since writing through db would put the
    // audit record outside that transaction.
    handler: async ({ input, now, audit }) =>
      shipFromCsv(db, input.body.csv, now, (trx, { orderId, row }) =>
        audit(trx, { action: 'order.shipBatch', targetType: 'order', targetId: orderId, ...shipmentChange(row.carrier, row.waybill) }),
      ),
  });

  // Approving and rejecting differ only in these four arguments; the type of decide holds both
  // functions to one signature.
  const decision = (
    name: 'orders.refundApprove' | 'orders.refundReject',
    action: string,
    decide: typeof approveRefundIn,
    body: z.ZodType<RefundDecisionBody>,
  ) =>
    consoleRoute(scope, deps, name, {
      params: orderParams,
      body,
      handler: async ({ input, now, audit }) => {
        const { orderId } = input.params;
        // Null rather than undefined, because JSON.stringify drops undefined fields: an approval
        // without words is audited with "reason":null instead of no reason at all.
        const reason = input.body.reason ?? null;
        const order = await db.transaction().execute(async (trx) => {
          // Must be read before decide runs, or the audit record would show the new state on both
          // sides.
          const before = await existingOrder(trx, orderId);
          await decide(trx, orderId, now, reason);
          const after = await existingOrder(trx, orderId);
          await audit(trx, { action, targetType: 'order', targetId: orderId, before: refundFields(before), after: { ...refundFields(after), reason } });
          return after;
        });
        return { order };
      },
    });
  decision('orders.refundApprove', 'order.refundApprove', approveRefundIn, approveBody);
  // With approveBody here, a rejection without a reason would pass the schema.
  decision('orders.refundReject', 'order.refundReject', rejectRefundIn, rejectBody);

  consoleRoute(scope, deps, 'orders.exportCsv', {
    query: exportQuery,
    // For an entry marked as a download, consoleRoute sends these fields as the file itself, not
    // in the envelope.
    handler: async ({ input, now }) => ({
      fileName: exportName(now, 'csv'),
      contentType: 'text/csv; charset=utf-8',
      body: ordersCsv(db, searchOf(input.query)),
    }),
  });

  consoleRoute(scope, deps, 'orders.exportXlsx', {
    query: exportQuery,
    handler: async ({ input, now }) => ({
      fileName: exportName(now, 'xlsx'),
      contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      body: ordersXlsx(db, searchOf(input.query)),
    }),
  });
}
