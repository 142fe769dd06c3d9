// How many rows a query takes or skips. SQLite reads a LIMIT or OFFSET that is a bare bound value
// while it plans, so each new binding throws the prepared statement away and plans it again, which
// costs as much as running a page of products. A cast of the value is not read at planning time,
// so the statement is kept; PostgreSQL takes the cast as it is.
import { sql } from 'kysely';
import type { RawBuilder } from 'kysely';

export const rowCount = (n: number): RawBuilder<number> => sql<number>`cast(${n} as integer)`;
