// Lists of records in a form body. The bracket notation (`skus[0][skuId]`) arrives as a list, or,
// for positions past the parser's list limit, as a record keyed by position; both read as a list
// in ascending position.
import { z } from 'zod';

const inPositionOrder = (value: unknown): unknown => {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
  const entries: [string, unknown][] = Object.entries(value);
  if (!entries.every(([key]) => /^[0-9]{1,6}$/.test(key))) return value;
  return entries.sort(([a], [b]) => Number(a) - Number(b)).map(([, entry]) => entry);
};

/** What a sender gives: the records as a list, or keyed by their position. */
type Positioned<T> = readonly T[] | Readonly<Record<string, T>>;

/**
 * A list of `entry` records with at least one and at most `max` entries. The parameter type names
 * what a sender gives; the value itself is checked like any other, whatever arrives.
 */
export const recordList = <T extends z.ZodType>(entry: T, message: string, max = 200) =>
  z.preprocess((value: Positioned<z.input<T>>) => inPositionOrder(value), z.array(entry, { error: message }).min(1, message).max(max, message));

/** Ids joined by ",": "12,15,30". Duplicates are dropped, the first order kept. */
export const idList = (message: string, max = 200) =>
  z
    .string({ error: message })
    .regex(/^[1-9][0-9]{0,14}(,[1-9][0-9]{0,14})*$/, message)
    .transform((v) => [...new Set(v.split(',').map(Number))])
    .refine((ids) => ids.length <= max, message);
