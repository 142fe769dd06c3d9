// The detail's tables: its lines, colour rows, payments and refund requests as Naive UI columns.
import type { DataTableColumns } from 'naive-ui';
import type { OrderAssortment, OrderLine, PaymentRecord, RefundRecord } from '../../../../../contract/console/orders';
import { formatCents, formatTime } from '../../core/format';
import { PAY_CHANNEL_TEXT } from '../parts/texts';
import {
  BOXES,
  LINE_COLOR,
  LINE_COUNT,
  LINE_GOODS,
  LINE_GOODS_NO,
  LINE_PRICE,
  LINE_SIZE,
  LINE_SUM,
  LINE_VERSION,
  PAYMENT_AMOUNT,
  PAYMENT_AT,
  PAYMENT_BILL,
  PAYMENT_CHANNEL,
  REFUND_AMOUNT,
  REFUND_DECIDED,
  REFUND_REASON,
  REFUND_REQUESTED,
  REFUND_STATE,
  REFUND_STATES,
} from './texts';

/**
 * The 'sum' key matches no field of the line; its cell is worked out while rendering. A price of
 * 10000 cents and a count of 2 give 20000 cents, shown as ¥200.00.
 */
export const LINE_COLUMNS: DataTableColumns<OrderLine> = [
  { key: 'goodsName', title: LINE_GOODS },
  { key: 'goodsNo', title: LINE_GOODS_NO, width: 110 },
  { key: 'colorName', title: LINE_COLOR, width: 90 },
  { key: 'sizeName', title: LINE_SIZE, width: 80 },
  { key: 'versionName', title: LINE_VERSION, width: 90 },
  { key: 'priceCents', title: LINE_PRICE, width: 100, align: 'right', render: (line) => formatCents(line.priceCents) },
  { key: 'count', title: LINE_COUNT, width: 70, align: 'right' },
  { key: 'sum', title: LINE_SUM, width: 110, align: 'right', render: (line) => formatCents(line.priceCents * line.count) },
];

/**
 * A null channel gives an empty text, and a code without an entry in PAY_CHANNEL_TEXT is shown as
 * it is, so an unfamiliar channel stays visible.
 */
export const channelText = (channel: string | null): string => (channel === null ? '' : (PAY_CHANNEL_TEXT[channel] ?? channel));

/**
 * A payment without a bill number shows a dash, whereas one without a channel leaves its cell
 * empty, as channelText decides.
 */
export const PAYMENT_COLUMNS: DataTableColumns<PaymentRecord> = [
  { key: 'channel', title: PAYMENT_CHANNEL, render: (payment) => channelText(payment.channel) },
  { key: 'amountCents', title: PAYMENT_AMOUNT, align: 'right', render: (payment) => formatCents(payment.amountCents) },
  { key: 'billNo', title: PAYMENT_BILL, render: (payment) => payment.billNo ?? '—' },
  { key: 'at', title: PAYMENT_AT, render: (payment) => formatTime(payment.at) },
];

/**
 * The state is looked up in REFUND_STATES without a fallback, so a new refund state needs its text
 * there or its cell stays blank.
 */
export const REFUND_COLUMNS: DataTableColumns<RefundRecord> = [
  { key: 'amountCents', title: REFUND_AMOUNT, width: 100, align: 'right', render: (refund) => formatCents(refund.amountCents) },
  { key: 'state', title: REFUND_STATE, width: 90, render: (refund) => REFUND_STATES[refund.state] },
  { key: 'requestedAt', title: REFUND_REQUESTED, render: (refund) => formatTime(refund.requestedAt) },
  { key: 'decidedAt', title: REFUND_DECIDED, render: (refund) => formatTime(refund.decidedAt) },
  { key: 'reason', title: REFUND_REASON, render: (refund) => refund.reason ?? '—' },
];

/** The colour rows as table rows: the colour, a quantity per size, and the boxes of a batch by the box. */
export function assortmentTable(assortment: OrderAssortment): {
  /**
   * Columns and rows belong together: both use the keys 'color', 'size0', 'size1' and so on, and
   * 'boxes', so a key changed on one side must be changed on the other.
   */
  columns: DataTableColumns<Record<string, string | number>>;
  rows: Record<string, string | number>[];
} {
  // Keys come from the position, not the size's name, so repeated names or one equal to another
  // key cannot clash. The sizes 38, 39 and 40 get size0, size1 and size2.
  const sizeColumns = assortment.sizeNames.map((size, index) => ({ key: `size${index}`, title: size, align: 'center' as const }));
  // The boxes column appears only when pairsPerBox is above 0; with 0 the table ends at the last
  // size.
  const columns: DataTableColumns<Record<string, string | number>> = [
    { key: 'color', title: LINE_COLOR },
    ...sizeColumns,
    ...(assortment.pairsPerBox > 0 ? [{ key: 'boxes', title: BOXES, align: 'center' as const }] : []),
  ];
  // Quantities match the sizes by position. A black row with quantities [2, 2, 2] and 1 box
  // becomes size0: 2, size1: 2, size2: 2, boxes: 1. The boxes value is set even without its
  // column, where the table shows nothing of it, and the row number keeps keys distinct when two
  // rows share a colour.
  const rows = assortment.rows.map((row, n) => ({
    key: n,
    color: row.colorName,
    ...Object.fromEntries(row.quantities.map((quantity, index) => [`size${index}`, quantity])),
    boxes: row.boxes,
  }));
  return { columns, rows };
}
