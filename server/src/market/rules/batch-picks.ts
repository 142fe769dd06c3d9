// A batch taken by the box or by the pair, checked against the product as the server knows it and
// turned into the combinations and pairs it takes. By the box each colour row is the assortment of
// one box (its sizes add up to the pairs per box) and its box count multiplies it; by the pair each
// row's quantities are the pairs themselves.
import { BAD_BATCH, EMPTY_BATCH } from '../../../../contract/orders';
import { Refusal } from './refusals';

export const BATCH_CHANGED = '商品装箱规格已变更，请返回商品页重新填写';
export const BATCH_TOTALS_DIFFER = '拿货合计与明细不符，请核对后重新提交';

/** The alert the batch-buy panel shows for the same fault, so the buyer reads one wording. */
export const wrongAssortment = (colorName: string, sum: number, perBox: number): string =>
  `${colorName}尺寸配码数量总和[${sum}]不等于一箱双数[${perBox}],请核对后重新填写`;

export const unknownCombination = (colorName: string, sizeName: string): string => `“${colorName} ${sizeName}”暂无此规格`;

/** A colour or size of the product. */
export interface SpecValue {
  id: number;
  name: string;
}

/** A combination of the product by its value ids; null where the product lacks the group. */
export interface BatchSku {
  color_id: number | null;
  size_id: number | null;
  version_id: number | null;
}

export interface BatchProduct<S extends BatchSku> {
  /** Pairs per box; 0 = by the pair. */
  unitNum: number;
  colors: readonly SpecValue[];
  sizes: readonly SpecValue[];
  skus: readonly S[];
}

export interface BatchRequest {
  unitNum: number;
  skuData: readonly { colorId: number; colorName: string; sizeStr: readonly number[]; unitNum: number }[];
  sizeNameStr: string;
  totalUnit: number;
  totalPiece: number;
}

export interface BatchPick<S extends BatchSku> {
  sku: S;
  colorId: number;
  colorName: string;
  sizeId: number;
  sizeName: string;
  pairs: number;
}

export interface AssortmentRow {
  colorId: number;
  colorName: string;
  /** Quantities per size, in the order of the batch's size names. */
  sizes: number[];
  /** 0 for a batch by the pair. */
  boxes: number;
}

export interface BatchOrder<S extends BatchSku> {
  picks: BatchPick<S>[];
  rows: AssortmentRow[];
  /** The size names in the order of each row's quantities. */
  sizeNames: string[];
  boxes: number;
  pairs: number;
}

function sizeColumns(product: BatchProduct<BatchSku>, sizeNameStr: string): SpecValue[] {
  const names = sizeNameStr === '' ? [] : sizeNameStr.split(',');
  const columns = names.map((name) => product.sizes.find((size) => size.name === name));
  const known = columns.filter((c): c is SpecValue => c !== undefined);
  if (known.length !== names.length || new Set(known.map((c) => c.id)).size !== known.length) throw new Refusal(BATCH_CHANGED);
  return known;
}

export function pickBatch<S extends BatchSku>(product: BatchProduct<S>, request: BatchRequest): BatchOrder<S> {
  if (request.unitNum !== product.unitNum) throw new Refusal(BATCH_CHANGED);
  const byBox = product.unitNum > 0;
  const columns = sizeColumns(product, request.sizeNameStr);

  const seenColors = new Set<number>();
  const rows: AssortmentRow[] = [];
  const picks: BatchPick<S>[] = [];
  for (const entry of request.skuData) {
    const color = product.colors.find((c) => c.id === entry.colorId);
    if (!color || seenColors.has(color.id) || entry.sizeStr.length !== columns.length) throw new Refusal(BAD_BATCH);
    seenColors.add(color.id);
    const sum = entry.sizeStr.reduce((total, n) => total + n, 0);
    if (byBox && sum !== product.unitNum) throw new Refusal(wrongAssortment(color.name, sum, product.unitNum));
    const boxes = byBox ? entry.unitNum : 0;
    rows.push({ colorId: color.id, colorName: color.name, sizes: [...entry.sizeStr], boxes });

    entry.sizeStr.forEach((quantity, index) => {
      const size = columns[index];
      const pairs = byBox ? quantity * boxes : quantity;
      if (!size || pairs === 0) return;
      const sku = product.skus.find((s) => s.color_id === color.id && s.size_id === size.id && (s.version_id ?? 0) === 0);
      if (!sku) throw new Refusal(unknownCombination(color.name, size.name));
      picks.push({ sku, colorId: color.id, colorName: color.name, sizeId: size.id, sizeName: size.name, pairs });
    });
  }

  const boxes = rows.reduce((total, row) => total + row.boxes, 0);
  const pairs = picks.reduce((total, pick) => total + pick.pairs, 0);
  if (pairs === 0) throw new Refusal(EMPTY_BATCH);
  if (request.totalPiece !== pairs || request.totalUnit !== boxes) throw new Refusal(BATCH_TOTALS_DIFFER);
  return { picks, rows, sizeNames: columns.map((c) => c.name), boxes, pairs };
}
