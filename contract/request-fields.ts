// The request fields as a sender writes them, derived from the server's schemas as types only.
// The wire carries texts; a sender may give a number wherever a text goes, since numbers travel
// in their decimal form. The signing fields are no schema's: the request layer adds them.
import type { ActionName } from './actions';
import type { RequestInput } from './schemas';

/** One field's value on the wire. */
export type FieldText = string | number;

/** The number a digit text stands for: "0" -> 0; never for other texts. */
type DigitNumber<T> = T extends `${infer N extends number}` ? N : never;

/** Any text also as a number; a choice of texts keeps its choices, digit ones also as numbers. */
type WireText<T extends string> = string extends T ? FieldText : T | DigitNumber<T>;

type WireLeaf<T> = T extends string ? WireText<T> : T;

type WireRecord<T> = { readonly [K in keyof T]: WireLeaf<T[K]> };

/** A text, a list of records (`skus[0][skuId]`) or records by key (`sku[12-31-0][color]`). */
type WireValue<T> = T extends string
  ? WireText<T>
  : T extends readonly (infer E)[]
    ? readonly WireRecord<E>[]
    : T extends object
      ? { readonly [K in keyof T]: WireRecord<T[K]> }
      : T;

/** A field the schema lets go unset may also be given as `null`, which leaves it out. */
type WireFields<T> = { readonly [K in keyof T]: WireValue<T[K]> | (undefined extends T[K] ? null : never) };

/**
 * Every action's fields. An interface rather than a mapped type, so that `RequestFields<A>` of a
 * generic action stays a lookup in this table: code generic over a few actions then checks its
 * fields against each of them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- an interface, not a type alias, for the reason above
export interface RequestFieldsTable extends Readonly<{ [A in ActionName]: WireFields<RequestInput<A>> }> {}

/** The fields a caller gives for the action: a misspelt or missing field does not compile. */
export type RequestFields<A extends ActionName> = RequestFieldsTable[A];
