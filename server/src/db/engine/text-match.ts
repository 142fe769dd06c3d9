// A text column holding a word anywhere, ignoring the case of ASCII letters, alike on both engines.
import { sql } from 'kysely';
import type { Kysely, RawBuilder, SqlBool } from 'kysely';
import { dialectOf } from './dialect';

/** `word` as a LIKE pattern that matches it literally anywhere in a text. */
export const containsPattern = (word: string): string => `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * The column holds the LIKE pattern, ignoring case. SQLite's LIKE already ignores the case of ASCII
 * letters, and only theirs, as its lower() does, so only the pattern is lowered there (lowering
 * every row's text first costs a fifth of a search); PostgreSQL's LIKE minds case, so both are.
 */
export const contains = (db: Pick<Kysely<unknown>, 'introspection'>, column: string, pattern: string): RawBuilder<SqlBool> =>
  dialectOf(db) === 'postgres'
    ? sql<SqlBool>`lower(${sql.ref(column)}) like lower(${pattern}) escape '\\'`
    : sql<SqlBool>`${sql.ref(column)} like lower(${pattern}) escape '\\'`;
