// The colour-by-size quantities of a bulk order.
import type { OrderDetailRecord } from '../../../../contract/after-sale';
import { num } from '../../core/values';

export interface SizeTable {
  sizes: string[];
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
  return {
    sizes,
    sizeWidth: 100 / sizes.length,
    showBoxes: num(order.unitNum) !== 0,
    rows: order.skuData.map((row) => ({
      colour: row.colorName,
      quantities: String(row.sizeStr ?? '').split(','),
      boxes: String(row.unitNum),
    })),
  };
}
