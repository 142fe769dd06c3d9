// Rows of a subquery carried in one column of the outer query as a JSON text, so a screen's whole
// record is read in one round trip. Built by Kysely's helper of the engine in use (PostgreSQL's
// JSON is cast to text, so both engines hand back the same text); the text is parsed here, column
// by column, never by a plugin that would parse every text that looks like JSON (a product named
// "[1]" keeps its name).
import { sql } from 'kysely';
import type { Kysely, RawBuilder } from 'kysely';
import { jsonArrayFrom as postgresJsonArrayFrom } from 'kysely/helpers/postgres';
import { jsonArrayFrom } from 'kysely/helpers/sqlite';
import { dialectOf } from './dialect';

/** A JSON text known to hold a `T`. */
export type JsonText<T> = string & { readonly jsonOf: T };

type Subquery<O> = Parameters<typeof jsonArrayFrom<O>>[0];
type JsonRowsOf<O> = ReturnType<typeof jsonArrayFrom<O>> extends RawBuilder<infer R> ? R : never;

/** The subquery's rows as one JSON array text, in the subquery's order, on the engine `db` speaks to. */
export const jsonRows = <O>(db: Pick<Kysely<unknown>, 'introspection'>, rows: Subquery<O>): RawBuilder<JsonText<JsonRowsOf<O>>> =>
  dialectOf(db) === 'postgres' ? sql<JsonText<JsonRowsOf<O>>>`(${postgresJsonArrayFrom(rows)})::text` : jsonArrayFrom(rows).$castTo<JsonText<JsonRowsOf<O>>>();

export const parsedRows = <T>(text: JsonText<T>): T => JSON.parse(text) as T;
