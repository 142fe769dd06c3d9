// Form encoding of request fields: texts in order, records as `skus[0][skuId]` or `sku[12-31-0][color]`.
import type { FieldText } from '../../../contract';

export type { FieldText };
/** One record of a list or of records by key; leaves without a value are left out. */
export type FieldRecord = Readonly<Record<string, FieldText | undefined>>;
export type FieldValue = FieldText | readonly FieldRecord[] | Readonly<Record<string, FieldRecord>> | null | undefined;
/** Request fields in the order they are sent. Empty values (null, undefined) are left out. */
export type Fields = Readonly<Record<string, FieldValue>>;

/**
 * Flattens fields into name and text pairs in order. A list names each record by its position and
 * records by key by their key, so records kept by position (a list with gaps) read the same.
 */
export function flattenFields(fields: Fields): [string, string][] {
  const pairs: [string, string][] = [];
  for (const [name, value] of Object.entries(fields)) {
    if (value === null || value === undefined) continue;
    if (typeof value === 'object') {
      for (const [key, record] of Object.entries(value)) {
        for (const [leaf, text] of Object.entries(record)) if (text !== undefined) pairs.push([`${name}[${key}][${leaf}]`, String(text)]);
      }
    } else {
      pairs.push([name, String(value)]);
    }
  }
  return pairs;
}

export function encodeFields(fields: Fields): string {
  return new URLSearchParams(flattenFields(fields)).toString();
}

/** Appends fields to an address, after any parameters it already holds. */
export function appendQuery(address: string, fields: Fields): string {
  const query = encodeFields(fields);
  if (!query) return address;
  return `${address}${address.includes('?') ? '&' : '?'}${query}`;
}
