// The filtered orders as a file for the accountant: CSV (UTF-8 with a byte-order mark, so Excel
// reads the Chinese) or XLSX, written as the rows are read, so a large export never sits in memory.
// Money is yuan with two decimals, times market time.
import { PassThrough } from 'node:stream';
import type { Readable } from 'node:stream';
import { stringify } from 'csv-stringify';
import ExcelJS from 'exceljs';
import { ORDER_STATE_TEXT, PAY_CHANNEL_TEXT } from '../../../contract/console/orders';
import { yuanText } from '../../../contract/money';
import { ordersInBatches } from '../db/console-order-repo';
import type { OrderSearch } from '../db/console-order-repo';
import type { Db } from '../db/engine/database';
import { consoleRow } from './console-orders';
import { marketTimeText } from './rules/time';
import type { ConsoleOrderRow } from '../../../contract/console/orders';

type Cell = { text: string } | { cents: number };

interface Column {
  header: string;
  width: number;
  value: (order: ConsoleOrderRow) => Cell;
}

const time = (iso: string | null): Cell => ({ text: iso === null ? '' : marketTimeText(Date.parse(iso)) });
const text = (value: string | null): Cell => ({ text: value ?? '' });
const money = (cents: number): Cell => ({ cents });

export const EXPORT_COLUMNS: readonly Column[] = [
  { header: '订单号', width: 20, value: (o) => text(o.orderNo) },
  { header: '下单时间', width: 20, value: (o) => time(o.createdAt) },
  { header: '付款时间', width: 20, value: (o) => time(o.paidAt) },
  { header: '发货时间', width: 20, value: (o) => time(o.shippedAt) },
  { header: '店铺', width: 20, value: (o) => text(o.shopName) },
  { header: '买家手机', width: 14, value: (o) => text(o.buyerMobile) },
  { header: '收货人', width: 12, value: (o) => text(o.consignee) },
  { header: '商品金额', width: 12, value: (o) => money(o.goodsCents) },
  { header: '运费', width: 10, value: (o) => money(o.freightCents) },
  { header: '优惠', width: 10, value: (o) => money(o.discountCents) },
  { header: '实付金额', width: 12, value: (o) => money(o.paidCents) },
  { header: '支付方式', width: 12, value: (o) => text(o.payChannel === null ? '' : (PAY_CHANNEL_TEXT[o.payChannel] ?? o.payChannel)) },
  { header: '订单状态', width: 10, value: (o) => text(ORDER_STATE_TEXT[o.state]) },
  { header: '物流公司', width: 12, value: (o) => text(o.carrier) },
  { header: '运单号', width: 20, value: (o) => text(o.waybill) },
  { header: '退款金额', width: 12, value: (o) => money(o.refundCents) },
];

/**
 * A text a spreadsheet would run as a formula starts with one of these; such a cell gets a leading
 * apostrophe, which the spreadsheet shows as text.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

const csvCell = (cell: Cell): string => ('cents' in cell ? yuanText(cell.cents) : FORMULA_START.test(cell.text) ? `'${cell.text}` : cell.text);

async function* exportRows(db: Db, search: OrderSearch): AsyncGenerator<ConsoleOrderRow> {
  for await (const batch of ordersInBatches(db, search)) for (const order of batch) yield consoleRow(order);
}

/** The orders found as CSV, a stream that ends with the last row (or is destroyed by a failure). */
export function ordersCsv(db: Db, search: OrderSearch): Readable {
  const csv = stringify({ bom: true, record_delimiter: 'windows' });
  void (async () => {
    try {
      csv.write(EXPORT_COLUMNS.map((column) => column.header));
      for await (const order of exportRows(db, search)) {
        const ok = csv.write(EXPORT_COLUMNS.map((column) => csvCell(column.value(order))));
        if (!ok) await new Promise((resolve) => csv.once('drain', resolve));
      }
      csv.end();
    } catch (error) {
      csv.destroy(error instanceof Error ? error : new Error(String(error)));
    }
  })();
  return csv;
}

/** The orders found as an XLSX workbook of one sheet, written to the stream as they are read. */
export function ordersXlsx(db: Db, search: OrderSearch): Readable {
  const out = new PassThrough();
  void (async () => {
    try {
      const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: out, useStyles: true, useSharedStrings: false });
      const sheet = workbook.addWorksheet('订单');
      sheet.columns = EXPORT_COLUMNS.map((column) => ({ header: column.header, width: column.width }));
      sheet.getRow(1).font = { bold: true };
      sheet.getRow(1).commit();
      for await (const order of exportRows(db, search)) {
        const cells = EXPORT_COLUMNS.map((column) => column.value(order));
        const row = sheet.addRow(cells.map((cell) => ('cents' in cell ? cell.cents / 100 : cell.text)));
        cells.forEach((cell, index) => {
          if ('cents' in cell) row.getCell(index + 1).numFmt = '0.00';
        });
        row.commit();
      }
      sheet.commit();
      await workbook.commit();
    } catch (error) {
      out.destroy(error instanceof Error ? error : new Error(String(error)));
    }
  })();
  return out;
}
