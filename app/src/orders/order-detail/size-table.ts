// The colour-by-size quantities of a bulk order.
import type { OrderDetailRecord } from '../../../../contract/after-sale';
import { num } from '../../core/values';

/** The colour column, and the boxes column where there is one, each take a fifth of the table. */
export const SIDE_COLUMN_WIDTH = 20;

export interface SizeTable {
  sizes: string[];
  /** The middle column's share of the table, in per cent: what the side columns leave. */
  sizesWidth: number;
  /** Each size column's share of the middle column, in per cent. */
  sizeWidth: number;
  /** The "箱数" column, only for an order taken by the box. */
  showBoxes: boolean;
  rows: { colour: string; quantities: string[]; boxes: string }[];
}

/** Null for an ordinary order, which has no size table. */
export function sizeTable(order: OrderDetailRecord): SizeTable | null {
  if (!order.skuData) return null;
  const sizes = (order.sizeNameStr ?? '').split(',');
  const showBoxes = num(order.unitNum) !== 0;
  return {
    sizes,
    sizesWidth: 100 - SIDE_COLUMN_WIDTH * (showBoxes ? 2 : 1),
    sizeWidth: 100 / sizes.length,
    showBoxes,
    rows: order.skuData.map((row) => ({
      colour: row.colorName,
      quantities: String(row.sizeStr ?? '').split(','),
      boxes: String(row.unitNum),
    })),
  };
}
