// Form encoding of request fields: texts in order, lists of records as `skus[0][skuId]`.

export type FieldText = string | number;
export type FieldRecord = Readonly<Record<string, FieldText>>;
export type FieldValue = FieldText | readonly FieldRecord[] | null | undefined;
/** Request fields in the order they are sent. Empty values (null, undefined) are left out. */
export type Fields = Readonly<Record<string, FieldValue>>;

/** Flattens fields into name and text pairs in order. */
export function flattenFields(fields: Fields): [string, string][] {
  const pairs: [string, string][] = [];
  for (const [name, value] of Object.entries(fields)) {
    if (value === null || value === undefined) continue;
    if (typeof value === 'object') {
      value.forEach((record, index) => {
        for (const [key, leaf] of Object.entries(record)) pairs.push([`${name}[${index}][${key}]`, String(leaf)]);
      });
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
