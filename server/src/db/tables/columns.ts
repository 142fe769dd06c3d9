// Columns declared as values: the SQL type a statement that sends rows as JSON casts each value to,
// carrying the column's TypeScript type, so that a table's row type and the columns its writes list
// are one declaration.

export type SqlType = 'integer' | 'bigint' | 'text';

declare const valueType: unique symbol;

/** A column whose values are `T`, cast to `S`. */
export type Column<T, S extends SqlType = SqlType> = S & { readonly [valueType]?: T };

export const integer = <T extends number = number>() => 'integer' as Column<T, 'integer'>;
/** Milliseconds and other numbers past 32 bits. */
export const bigint = () => 'bigint' as Column<number, 'bigint'>;
export const text = <T extends string | null = string>() => 'text' as Column<T, 'text'>;

/** The row type of declared columns. */
export type RowOf<C> = { -readonly [K in keyof C]: C[K] extends Column<infer T> ? T : never };
