// The rows of the colour x size table the editor builds for the publishing form, and the events that carry it.
import { specKey } from '../../../../contract/publishing';
import type { NormsColour, NormsSize, SpecEntry, SpecTable } from '../../../../contract/publishing';

/** `postSku` carries `{ sku: SpecTable }`; the two tips carry nothing. */
export const POST_SKU = 'postSku';
export const SHOW_NORMS_TIP = 'showNormsTip';
export const HIDE_NORMS_TIP = 'hideNormsTip';

export interface SpecRow {
  key: string;
  entry: SpecEntry;
}

export interface RowDefaults {
  price: string;
  stock: string;
}

/**
 * The rows for the chosen colours and sizes, colour by colour and each colour's sizes in list order.
 * A combination shown before comes back with what was typed into it; a new one takes the defaults.
 * Entries not shown are marked not visible but kept, so they return as they were.
 */
export function buildRows(table: SpecTable, colours: readonly NormsColour[], sizes: readonly NormsSize[], defaults: RowDefaults): SpecRow[] {
  for (const entry of Object.values(table)) entry.visible = false;
  const rows: SpecRow[] = [];
  for (const colour of colours) {
    for (const size of sizes) {
      const key = specKey(colour.SKUId, size.SKUId);
      const entry = (table[key] ??= { color: colour.Value, size: size.Value, price: defaults.price, stock: defaults.stock, visible: true });
      entry.visible = true;
      rows.push({ key, entry });
    }
  }
  return rows;
}

/** A copy of the entries on screen, in table order: combinations deselected since are not sent. */
export function shownEntries(table: SpecTable): SpecTable {
  const copy: SpecTable = {};
  for (const [key, entry] of Object.entries(table)) if (entry.visible) copy[key] = { ...entry };
  return copy;
}
