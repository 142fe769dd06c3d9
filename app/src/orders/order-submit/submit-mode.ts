// The three ways into order submission, read from the opening values: cart lines, a single
// combination, or a batch.
import type { FieldText } from '../../core/encode';
import { isRecord } from '../../core/values';
import type { OpeningValue, OpeningValues } from '../../platform/windows';
import type { Batch, BatchRow } from './batch';

export type SubmitMode =
  { kind: 'cart'; cartItemIds: string } | { kind: 'single'; choice: Readonly<Record<string, FieldText>> } | { kind: 'batch'; batch: Batch };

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
