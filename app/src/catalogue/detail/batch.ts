// The batch-buy panel's rules: the totals, the assortment check per box, and the values handed
// to order submission.
import type { NumLike } from '../../../../contract';
import { formatCents, toCents } from '../../core/money';
import { readDigits } from './digits';
import { BOXES, NOTHING_FILLED, PAIRS, PIECES, REMINDER_TITLE, assortmentMismatch } from './texts';

/** One colour: a quantity field per size, in the sizes' screen order, and the box count. */
export interface BatchRow {
  readonly colorId: number;
  readonly colorName: string;
  sizes: string[];
  boxes: string;
}

/** An empty field, and one holding anything but digits, count as 0. */
export const fieldCount = (text: string): number => readDigits(text) ?? 0;

/** A field holding anything but digits is shown emptied. */
export const cleanField = (text: string): string => (text === '' || readDigits(text) !== null ? text : '');

export function cleanRows(rows: BatchRow[]): void {
  for (const row of rows) {
    row.sizes = row.sizes.map(cleanField);
    row.boxes = cleanField(row.boxes);
  }
}

export interface BatchTotals {
  boxes: number;
  pairs: number;
  /** Pairs times the unit price, in cents. */
  cents: number;
}

const sum = (values: readonly number[]): number => values.reduce((total, value) => total + value, 0);

/** By the box the box counts decide (size fields left out); by the pair every size field adds up. */
export function batchTotals(rows: readonly BatchRow[], perBox: number, price: NumLike): BatchTotals {
  const boxes = perBox ? sum(rows.map((row) => fieldCount(row.boxes))) : 0;
  const pairs = perBox ? boxes * perBox : sum(rows.map((row) => sum(row.sizes.map(fieldCount))));
  return { boxes, pairs, cents: toCents(price) * pairs };
}

export const totalText = (totals: BatchTotals, perBox: number): string =>
  perBox ? `${totals.boxes}${BOXES}${totals.pairs}${PAIRS}` : `${totals.pairs}${PIECES}`;

/** The plain product in its shortest decimal form: 37.5, 60. */
export function plainYuan(cents: number): string {
  const text = formatCents(cents);
  return text.replace(/\.?0+$/, '');
}

/** One taking-part row as order submission reads it. */
export type BatchEntry = {
  colorId: number;
  colorName: string;
  /** The row's size quantities in the sizes' screen order, joined by ",". */
  sizeStr: string;
  /** The row's box count. */
  unitNum: number;
};

/** The opening values of `order-submit` in batch mode. */
export type BatchOrder = {
  /** Keyed by the row's position on screen; rows left out leave gaps. */
  skuData: Record<string, BatchEntry>;
  goodsId: string;
  sizeNameStr: string;
  unitNum: number;
  totalUnit: number;
  totalPiece: number;
  totalMoney: number;
};

export type BatchOutcome = { kind: 'alert'; message: string; title?: string } | { kind: 'order'; values: BatchOrder };

export interface BatchInput {
  rows: readonly BatchRow[];
  sizeNames: readonly string[];
  perBox: number;
  price: NumLike;
  productId: string;
}

export function batchOrder({ rows, sizeNames, perBox, price, productId }: BatchInput): BatchOutcome {
  const totals = batchTotals(rows, perBox, price);
  const skuData: Record<string, BatchEntry> = {};
  let taking = 0;
  let pairCount = 0;
  for (const [position, row] of rows.entries()) {
    if (perBox && row.boxes === '') continue;
    const quantities = row.sizes.map(fieldCount);
    const rowSum = sum(quantities);
    if (perBox && rowSum !== perBox) return { kind: 'alert', message: assortmentMismatch(row.colorName, rowSum, perBox), title: REMINDER_TITLE };
    pairCount += rowSum;
    taking += 1;
    skuData[String(position)] = { colorId: row.colorId, colorName: row.colorName, sizeStr: quantities.join(','), unitNum: fieldCount(row.boxes) };
  }
  // Rows whose box counts are all 0 pass the assortment check yet take nothing: no order of nothing.
  if (taking === 0 || pairCount <= 0 || totals.pairs <= 0) return { kind: 'alert', message: NOTHING_FILLED };
  return {
    kind: 'order',
    values: {
      skuData,
      goodsId: productId,
      sizeNameStr: sizeNames.join(','),
      unitNum: perBox,
      totalUnit: totals.boxes,
      totalPiece: totals.pairs,
      totalMoney: totals.cents / 100,
    },
  };
}
