// The colour-by-size quantities of a bulk order.
import { num } from '../../core/values';
import type { OrderDetailRecord, SizeRow } from './records';

export interface SizeTable {
  sizes: string[];
  /** Each size column's share of the middle column, in per cent. */
  sizeWidth: number;
  /** The "箱数" column, only for an order taken by the box. */
  showBoxes: boolean;
  rows: { colour: string; quantities: string[]; boxes: string }[];
}

/** The rows of `skuData`: a list as it is, a record keyed by row numbers in ascending order. */
function rowsOf(data: NonNullable<OrderDetailRecord['skuData']>): SizeRow[] {
  if (Array.isArray(data)) return [...data];
  return Object.entries(data)
    .sort(([a], [b]) => num(a) - num(b))
    .map(([, row]) => row);
}

/** Null for an ordinary order, which has no size table. */
export function sizeTable(order: OrderDetailRecord): SizeTable | null {
  if (order.skuData === null || order.skuData === undefined) return null;
  const sizes = (order.sizeNameStr ?? '').split(',');
  return {
    sizes,
    sizeWidth: 100 / sizes.length,
    showBoxes: num(order.unitNum) !== 0,
    rows: rowsOf(order.skuData).map((row) => ({
      colour: row.colorName,
      quantities: String(row.sizeStr ?? '').split(','),
      boxes: String(row.unitNum),
    })),
  };
}
