// The colour/size table the specification editor delivers with `postSku`, as the form keeps it
// and sends it: entries by spec key ("12-31-0"), each member a text, in the order delivered.
import type { EventRecord, OpeningValue } from '../../platform/windows';
import type { SpecEntryFields } from '../../../../contract/publishing';
import { isRecord } from '../../core/values';

export type SpecTable = Readonly<Record<string, SpecEntryFields>>;

const text = (value: OpeningValue | undefined): string =>
  typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';

/** The table of a `postSku` record; null when the record carries none. */
export function specTableOf(record: EventRecord): SpecTable | null {
  const sku = record.sku;
  if (!isRecord(sku)) return null;
  const table: Record<string, SpecEntryFields> = {};
  for (const [key, entry] of Object.entries(sku)) {
    if (!isRecord(entry)) continue;
    table[key] = {
      color: text(entry.color),
      size: text(entry.size),
      price: text(entry.price),
      stock: text(entry.stock),
      visible: entry.visible === false || entry.visible === 'false' ? 'false' : 'true',
    };
  }
  return table;
}
