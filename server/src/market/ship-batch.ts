// Shipping many orders from a CSV text of order number, carrier and waybill, one row a line. Each
// row ships in a transaction of its own, so a row applies whole or not at all and one row's
// refusal leaves the others shipped; every row's outcome is reported.
import { CsvError, parse } from 'csv-parse/sync';
import { ORDER_NOT_FOUND } from '../../../contract/after-sale';
import { SHIP_BATCH_MAX_ROWS } from '../../../contract/console/orders';
import type { ShipBatchReply, ShipBatchRow } from '../../../contract/console/orders';
import { orderIdByNumber } from '../db/console-order-repo';
import type { Db } from '../db/engine/database';
import { Refusal } from './rules/refusals';
import { shipmentProblem } from './rules/shipments';
import { shipOrderIn } from './shipping';

export const BAD_CSV = '文件不是有效的CSV格式';
export const EMPTY_CSV = '文件中没有发货记录';
export const TOO_MANY_ROWS = `一次最多导入${SHIP_BATCH_MAX_ROWS}行`;
export const MISSING_CELLS = '每行需要订单号、物流公司和运单号三列';
export const REPEATED_ORDER = '文件中该订单号重复';

interface CsvRow {
  line: number;
  cells: string[];
}

function csvRows(text: string): CsvRow[] {
  try {
    // The line goes first into each record, so it travels with the cells.
    const records = parse(text, {
      bom: true,
      trim: true,
      skip_empty_lines: true,
      relax_column_count: true,
      on_record: (record: string[], context) => [String(context.lines), ...record],
    });
    return records.map(([line = '0', ...cells]) => ({ line: Number(line), cells }));
  } catch (error) {
    if (error instanceof CsvError) throw new Refusal(BAD_CSV);
    throw error;
  }
}

/** A header row names its columns: no order number has a cell without a digit. */
const isHeader = (row: CsvRow): boolean => !/[0-9]/.test(row.cells[0] ?? '');

/** What the caller records with each shipped order, in its transaction. */
export type OnShipped = (trx: Db, shipped: { orderId: number; row: ShipBatchRow }) => Promise<void>;

export async function shipFromCsv(db: Db, text: string, now: number, onShipped: OnShipped): Promise<ShipBatchReply> {
  const all = csvRows(text);
  const rows = all[0] && isHeader(all[0]) ? all.slice(1) : all;
  if (rows.length === 0) throw new Refusal(EMPTY_CSV);
  if (rows.length > SHIP_BATCH_MAX_ROWS) throw new Refusal(TOO_MANY_ROWS);

  const seen = new Set<string>();
  const outcomes: ShipBatchRow[] = [];
  for (const { line, cells } of rows) {
    const [orderNo = '', carrier = '', waybill = ''] = cells;
    const row: ShipBatchRow = { line, orderNo, carrier, waybill, shipped: false, error: null };
    outcomes.push(row);
    const repeated = seen.has(orderNo);
    seen.add(orderNo);
    const problem = cells.length < 3 || !orderNo ? MISSING_CELLS : repeated ? REPEATED_ORDER : shipmentProblem(carrier, waybill);
    if (problem) {
      row.error = problem;
      continue;
    }
    try {
      await db.transaction().execute(async (trx) => {
        const orderId = await orderIdByNumber(trx, orderNo);
        if (orderId === undefined) throw new Refusal(ORDER_NOT_FOUND);
        await shipOrderIn(trx, orderId, waybill, carrier, now);
        row.shipped = true;
        await onShipped(trx, { orderId, row });
      });
    } catch (error) {
      row.shipped = false;
      if (!(error instanceof Refusal)) throw error;
      row.error = error.message;
    }
  }
  const shipped = outcomes.filter((row) => row.shipped).length;
  return { rows: outcomes, shipped, refused: outcomes.length - shipped };
}
