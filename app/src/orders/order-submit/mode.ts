// The three ways into order submission, read from the opening values, with the preview and submit
// actions and fields of each.
import type { FieldText } from '../../core/encode';
import type { ActionRequest } from '../../core/request';
import { isRecord } from '../../core/values';
import type { OpeningValue, OpeningValues } from '../../platform/windows';

/** One colour row of a batch, at its position on the product screen. */
export interface BatchRow {
  position: number;
  colorId: FieldText;
  colorName: string;
  /** Pairs per size, in the order of the size names, joined by ",". */
  sizeStr: string;
  unitNum: FieldText;
}

export interface Batch {
  goodsId: FieldText;
  sizeNameStr: string;
  /** Pairs per box; 0 = sold by the pair. */
  unitNum: number;
  totalUnit: FieldText;
  totalPiece: FieldText;
  /** In ascending position; positions left out on the product screen leave gaps. */
  rows: BatchRow[];
}

export type SubmitMode =
  | { kind: 'cart'; cartItemIds: string }
  | { kind: 'single'; choice: Readonly<Record<string, FieldText>> }
  | { kind: 'batch'; batch: Batch };

type Values = Readonly<Record<string, OpeningValue | undefined>>;

/** A value that travels as a field text; anything else is absent. */
function fieldText(value: OpeningValue | undefined): FieldText | undefined {
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'boolean') return String(value);
  return undefined;
}

const textOf = (value: OpeningValue | undefined): string => String(fieldText(value) ?? '');
const given = (value: OpeningValue | undefined): boolean => value !== undefined && value !== null && value !== '';

/** The fields of the single combination: a JSON object text (or the record itself). */
function choiceOf(value: OpeningValue): Record<string, FieldText> {
  let source: OpeningValue | undefined = value;
  if (typeof value === 'string') {
    try {
      source = JSON.parse(value) as OpeningValue;
    } catch {
      source = undefined;
    }
  }
  const choice: Record<string, FieldText> = {};
  if (!isRecord(source)) return choice;
  for (const [name, entry] of Object.entries(source)) {
    const text = fieldText(entry);
    if (text !== undefined) choice[name] = text;
  }
  return choice;
}

/** The batch rows, keyed by position (a record, or a list with gaps), in ascending position. */
function rowsOf(value: OpeningValue | undefined): BatchRow[] {
  if (typeof value !== 'object' || value === null) return [];
  const rows: BatchRow[] = [];
  for (const [key, entry] of Object.entries(value)) {
    const position = Number(key);
    if (!Number.isInteger(position) || position < 0 || !isRecord(entry)) continue;
    rows.push({
      position,
      colorId: fieldText(entry.colorId) ?? '',
      colorName: textOf(entry.colorName),
      sizeStr: textOf(entry.sizeStr),
      unitNum: fieldText(entry.unitNum) ?? 0,
    });
  }
  return rows.sort((a, b) => a.position - b.position);
}

/** The first rule that applies: cart lines, then a single combination, then a batch. */
export function submitModeOf(values: Values | OpeningValues): SubmitMode | null {
  if (given(values.cartItemId)) return { kind: 'cart', cartItemIds: textOf(values.cartItemId) };
  const single = values.skuIdCount;
  if (single !== undefined && given(single)) return { kind: 'single', choice: choiceOf(single) };
  if (given(values.skuData)) {
    return {
      kind: 'batch',
      batch: {
        goodsId: textOf(values.goodsId),
        sizeNameStr: textOf(values.sizeNameStr),
        unitNum: Number(fieldText(values.unitNum) ?? 0) || 0,
        totalUnit: fieldText(values.totalUnit) ?? 0,
        totalPiece: fieldText(values.totalPiece) ?? 0,
        rows: rowsOf(values.skuData),
      },
    };
  }
  return null;
}

export type PreviewRequest = ActionRequest<'getSubmitByCartModel' | 'getSubmitModel' | 'getSubmitByUnitModel'>;
export type SubmitRequest = ActionRequest<'submitOrderByCart' | 'submitOrder' | 'submitOrderByUnit'>;

/** The single combination's cart SKU id and quantity; absent ones go empty, for the server to refuse. */
const singleFields = ({ choice }: Extract<SubmitMode, { kind: 'single' }>) => ({ skuId: choice.skuId ?? '', count: choice.count ?? '' });

/** The preview of the mode; a single combination sends every field of its object. */
export function previewRequest(mode: SubmitMode): PreviewRequest {
  switch (mode.kind) {
    case 'cart':
      return { action: 'getSubmitByCartModel', fields: { cartItemIds: mode.cartItemIds } };
    case 'single':
      return { action: 'getSubmitModel', fields: { ...mode.choice, ...singleFields(mode) } };
    case 'batch':
      return { action: 'getSubmitByUnitModel', fields: { goodsId: mode.batch.goodsId, totalPiece: mode.batch.totalPiece } };
  }
}

/** The rows by position, which names their fields: skuData[0][colorId], ... */
const rowsByPosition = (rows: readonly BatchRow[]) =>
  Object.fromEntries(rows.map(({ position, ...row }) => [position, row]));

/** The submission of the mode, its fields in the order they are sent; coupons are never chosen, so they go empty. */
export function submitRequest(mode: SubmitMode, addressId: string, points: string): SubmitRequest {
  switch (mode.kind) {
    case 'cart':
      return {
        action: 'submitOrderByCart',
        fields: { cartItemIds: mode.cartItemIds, recieveAddressId: addressId, couponIds: '', integral: points },
      };
    case 'single':
      return { action: 'submitOrder', fields: { ...singleFields(mode), recieveAddressId: addressId, couponIds: '', integral: points } };
    case 'batch': {
      const { batch } = mode;
      return {
        action: 'submitOrderByUnit',
        fields: {
          goodsId: batch.goodsId,
          unitNum: batch.unitNum,
          skuData: rowsByPosition(batch.rows),
          sizeNameStr: batch.sizeNameStr,
          totalUnit: batch.totalUnit,
          totalPiece: batch.totalPiece,
          recieveAddressId: addressId,
        },
      };
    }
  }
}

/** A ","-separated list; the empty text holds no entries. */
export const splitList = (text: string): string[] => (text === '' ? [] : text.split(','));
