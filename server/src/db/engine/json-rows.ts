// Many rows sent to the database as one JSON array of arrays in one parameter, which the database
// unpacks (SQLite's `jsonb_each`, PostgreSQL's `jsonb_array_elements`): the statement's text is
// the same for any number of rows, so it is built once. Kysely's multi-row insert makes a new text
// with a parameter per value for each count of rows, and building it costs more than SQLite's run.
import { sql } from 'kysely';
import type { Insertable, RawBuilder, Selectable } from 'kysely';
import type { Db } from './database';
import { dialectOf } from './dialect';
import { reusableQuery } from './reusable-query';
import type { Database } from '../tables';

/** A column's type, as PostgreSQL casts the JSON value to it; SQLite takes the JSON value as it is. */
export type JsonColumnType = 'integer' | 'bigint' | 'text';

/**
 * The rows of the JSON array of arrays `json` as a `select` list and a `from` item: the n-th value
 * of a row is the n-th of `columns`, under its name.
 */
export function jsonRowsSource(
  db: Db,
  json: unknown,
  columns: readonly (readonly [string, JsonColumnType])[],
): { columns: RawBuilder<unknown>; from: RawBuilder<unknown> } {
  // SQLite's binary JSON keeps a row parsed once for all its values; as text it would be parsed once per value.
  return dialectOf(db) === 'postgres'
    ? {
        columns: sql.join(columns.map(([name, type], n) => sql`cast("rows"."row" ->> ${sql.lit(n)} as ${sql.raw(type)}) as ${sql.ref(name)}`)),
        from: sql`jsonb_array_elements(cast(${json} as jsonb)) as "rows"("row")`,
      }
    : { columns: sql.join(columns.map(([name], n) => sql`"rows"."value" ->> ${sql.lit(n)} as ${sql.ref(name)}`)), from: sql`jsonb_each(${json}) as "rows"` };
}

type Table = keyof Database;
type Row<T extends Table, C extends keyof Insertable<Database[T]>> = { [K in C]-?: Exclude<Insertable<Database[T]>[K], undefined> };

/** The statement that inserts JSON rows of `names` into `table`, answering `returning`; run with the rows as JSON text. */
function insertStatement<T extends Table, R extends keyof Selectable<Database[T]> & string>(
  table: T,
  columns: readonly (readonly [string, JsonColumnType])[],
  returning: readonly R[],
): (db: Db, json: string) => Promise<Pick<Selectable<Database[T]>, R>[]> {
  const answered = returning.length > 0 ? sql` returning ${sql.join(returning.map((name) => sql.ref(name)))}` : sql``;
  return reusableQuery((db: Db, json: string) => {
    const source = jsonRowsSource(db, json, columns);
    const statement = sql<
      Pick<Selectable<Database[T]>, R>
    >`insert into ${sql.table(table)} (${sql.join(columns.map(([name]) => sql.ref(name)))}) select ${source.columns} from ${source.from}${answered}`;
    return { compile: () => statement.compile(db) };
  });
}

/**
 * Inserts rows into `table`, each with every column of `columns`, and answers the `returning`
 * columns of the rows made, in no particular order (return a column that tells them apart).
 */
export function jsonRowsInsert<T extends Table, C extends keyof Insertable<Database[T]> & string, R extends keyof Selectable<Database[T]> & string>(
  table: T,
  columns: Readonly<Record<C, JsonColumnType>>,
  returning: readonly R[],
): (db: Db, rows: readonly Row<T, C>[]) => Promise<Pick<Selectable<Database[T]>, R>[]> {
  const names = Object.keys(columns) as C[];
  const run = insertStatement(
    table,
    names.map((name) => [name, columns[name]] as const),
    returning,
  );
  return async (db, rows) => (rows.length === 0 ? [] : run(db, JSON.stringify(rows.map((row) => names.map((name) => row[name])))));
}

/** The rows of one parent row: its id and its rows, in their order. */
export interface ChildRows<Row> {
  parentId: number;
  rows: readonly Row[];
}

/**
 * Inserts the rows of several parents into `table`: each with its parent's id in `parent`, its
 * place among its parent's rows in `position`, and every column of `columns`. The values go
 * straight into the JSON, as copying each row with its parent's id first costs several times more.
 */
export function jsonChildRowsInsert<
  T extends Table,
  P extends keyof Insertable<Database[T]> & string,
  Q extends keyof Insertable<Database[T]> & string,
  C extends keyof Insertable<Database[T]> & string,
>(table: T, parent: P, position: Q, columns: Readonly<Record<C, JsonColumnType>>): (db: Db, children: readonly ChildRows<Row<T, C>>[]) => Promise<void> {
  const names = Object.keys(columns) as C[];
  const run = insertStatement(
    table,
    [[parent, 'integer'] as const, [position, 'integer'] as const, ...names.map((name) => [name, columns[name]] as const)],
    [],
  );
  return async (db, children) => {
    const values = children.flatMap(({ parentId, rows }) => rows.map((row, n) => [parentId, n, ...names.map((name) => row[name])]));
    if (values.length > 0) await run(db, JSON.stringify(values));
  };
}
