// Rows written in large batches, each batch in one transaction: better-sqlite3's prepared inserts
// on SQLite, one `insert ... select from unnest(...)` per batch on PostgreSQL (one array per
// column, so a batch is one statement whatever its size). The secondary indexes are dropped while
// the rows go in and built again afterwards, which is faster than keeping them up row by row.
import SQLite from 'better-sqlite3';
import pg from 'pg';

export type Cell = number | string | null;

export interface BulkWriter {
  /** Queues one row of `table`; the columns are named once per table, by the first row's call. A table's parents are written to first. */
  row(table: string, columns: readonly string[], values: readonly Cell[]): Promise<void>;
  /** Writes every queued row. */
  flush(): Promise<void>;
  /** Drops the secondary indexes of the tables (kept for `rebuildIndexes`). */
  dropIndexes(tables: readonly string[]): Promise<void>;
  rebuildIndexes(): Promise<void>;
  close(): Promise<void>;
}

const BATCH_ROWS = 5000;

interface Queue {
  columns: readonly string[];
  rows: (readonly Cell[])[];
}

/** The queues of both engines: a table's batch is written once it holds `BATCH_ROWS` rows. */
function queued(write: (table: string, queue: Queue) => Promise<void>) {
  const queues = new Map<string, Queue>();
  const writeOut = async (table: string, queue: Queue): Promise<void> => {
    if (queue.rows.length === 0) return;
    await write(table, queue);
    queue.rows = [];
  };
  // Every queue at once, in the order the tables were first written, so a row's parents are
  // always in before it.
  const flush = async (): Promise<void> => {
    for (const [table, queue] of queues) await writeOut(table, queue);
  };
  return {
    async row(table: string, columns: readonly string[], values: readonly Cell[]): Promise<void> {
      let queue = queues.get(table);
      if (!queue) {
        queue = { columns, rows: [] };
        queues.set(table, queue);
      }
      queue.rows.push(values);
      if (queue.rows.length >= BATCH_ROWS) await flush();
    },
    flush,
  };
}

const PLAIN_NAME = /^[a-z_][a-z0-9_]*$/;

function plainName(name: string): string {
  if (!PLAIN_NAME.test(name)) throw new Error(`not a plain table or column name: ${name}`);
  return name;
}

export function sqliteWriter(file: string): BulkWriter {
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  // A fresh database being filled: a crash means starting again, so no waiting for the disk.
  sqlite.pragma('synchronous = OFF');
  sqlite.pragma('cache_size = -262144');
  const statements = new Map<string, SQLite.Statement>();
  const dropped: string[] = [];
  const statementOf = (table: string, columns: readonly string[]): SQLite.Statement => {
    let statement = statements.get(table);
    if (!statement) {
      const names = columns.map(plainName);
      statement = sqlite.prepare(`insert into ${plainName(table)} (${names.join(', ')}) values (${names.map(() => '?').join(', ')})`);
      statements.set(table, statement);
    }
    return statement;
  };
  const insertAll = sqlite.transaction((statement: SQLite.Statement, rows: (readonly Cell[])[]) => {
    for (const values of rows) statement.run(values);
  });
  const queue = queued(async (table, { columns, rows }) => {
    insertAll(statementOf(table, columns), rows);
  });
  return {
    ...queue,
    async dropIndexes(tables) {
      const rows = sqlite
        .prepare(`select name, sql from sqlite_master where type = 'index' and sql is not null and tbl_name in (${tables.map(() => '?').join(', ')})`)
        .all(...tables) as { name: string; sql: string }[];
      for (const { name, sql } of rows) {
        sqlite.exec(`drop index ${plainName(name)}`);
        dropped.push(sql);
      }
    },
    async rebuildIndexes() {
      for (const sql of dropped.splice(0)) sqlite.exec(sql);
      sqlite.exec('analyze');
    },
    async close() {
      sqlite.pragma('wal_checkpoint(TRUNCATE)');
      sqlite.close();
    },
  };
}

/** The element type of each column's array, read from the table's own declaration. */
async function columnTypes(client: pg.Client, table: string): Promise<Map<string, string>> {
  const { rows } = await client.query<{ column_name: string; type: string }>(
    `select a.attname as column_name, format_type(a.atttypid, a.atttypmod) as type
     from pg_attribute a where a.attrelid = to_regclass($1) and a.attnum > 0 and not a.attisdropped`,
    [table],
  );
  return new Map(rows.map((row) => [row.column_name, row.type]));
}

export async function postgresWriter(url: string, schema: string | null): Promise<BulkWriter> {
  const client = new pg.Client({ connectionString: url, ...(schema === null ? {} : { options: `-c search_path=${plainName(schema)}` }) });
  await client.connect();
  await client.query('set synchronous_commit = off');
  const types = new Map<string, Map<string, string>>();
  const dropped: string[] = [];
  const queue = queued(async (table, { columns, rows }) => {
    let declared = types.get(table);
    if (!declared) {
      declared = await columnTypes(client, plainName(table));
      types.set(table, declared);
    }
    const casts = columns.map((column, index) => {
      const type = declared.get(column);
      if (!type) throw new Error(`${table} has no column ${column}`);
      return `$${index + 1}::${type}[]`;
    });
    const arrays = columns.map((_column, index) => rows.map((values) => values[index] ?? null));
    await client.query(`insert into ${table} (${columns.map(plainName).join(', ')}) select * from unnest(${casts.join(', ')})`, arrays);
  });
  return {
    ...queue,
    async dropIndexes(tables) {
      // Indexes behind a primary key or a unique constraint stay: dropping them drops the constraint.
      const { rows } = await client.query<{ name: string; definition: string }>(
        `select i.indexname as name, i.indexdef as definition from pg_indexes i
         where i.schemaname = current_schema() and i.tablename = any($1)
           and not exists (select 1 from pg_constraint c where c.conname = i.indexname and c.connamespace = to_regnamespace(i.schemaname))`,
        [tables],
      );
      for (const { name, definition } of rows) {
        await client.query(`drop index ${plainName(name)}`);
        dropped.push(definition);
      }
    },
    async rebuildIndexes() {
      await client.query('set maintenance_work_mem = 524288');
      for (const definition of dropped.splice(0)) await client.query(definition);
      await client.query('analyze');
    },
    async close() {
      await client.end();
    },
  };
}
