// Opens a PostgreSQL database behind Kysely, for markets that run several server processes on one
// database. Its 64-bit integers (times in milliseconds, counts) and numerics (sums of cents) are
// read as JavaScript numbers, as the SQLite driver reads them.
import pg from 'pg';
import { Kysely, PostgresDialect, PostgresIntrospector, sql } from 'kysely';
import type { DatabaseIntrospector, DatabaseMetadataOptions, TableMetadata } from 'kysely';
import { dialectOf, SCHEMA_NAME } from './dialect';
import type { Db } from './database';
import type { Database } from '../tables';

const INT8 = 20;
const NUMERIC = 1700;

const types = new pg.TypeOverrides();
types.setTypeParser(INT8, 'text', Number);
types.setTypeParser(NUMERIC, 'text', Number);

/**
 * Lists only the tables of the connection's own schema. Kysely's migrator asks whether its tables
 * exist; its own question reads every schema's catalogue and fails while another server's schema is
 * being dropped beside it.
 */
class OwnSchemaIntrospector extends PostgresIntrospector {
  readonly #db: Kysely<unknown>;

  constructor(db: Kysely<unknown>) {
    super(db);
    this.#db = db;
  }

  override async getTables(_options?: DatabaseMetadataOptions): Promise<TableMetadata[]> {
    const { rows } = await sql<{ name: string; schema: string }>`
      select table_name as name, table_schema as schema from information_schema.tables where table_schema = current_schema()`.execute(this.#db);
    return rows.map((row) => ({ ...row, isView: false, isForeign: false, columns: [] }));
  }
}

class MarketPostgresDialect extends PostgresDialect {
  override createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new OwnSchemaIntrospector(db);
  }
}

export interface PostgresSettings {
  url: string;
  /** The schema the market's tables live in, created when missing; `null`: the server's default. */
  schema: string | null;
  /** Connections of this process. */
  poolSize?: number;
  /** How long opening a connection may take before it fails; unset: no limit. */
  connectTimeoutMs?: number;
  /** How long the server may run one statement before it cancels it; unset: no limit. */
  statementTimeoutMs?: number;
  /** Told of a connection that broke (a database restart, a terminated backend); the pool replaces it. */
  onConnectionError?: (error: Error) => void;
}

const reportBrokenConnection = (error: Error): void => console.error(`PostgreSQL connection lost: ${error.message}`);

export function openPostgres({
  url,
  schema,
  poolSize = 10,
  connectTimeoutMs = 0,
  statementTimeoutMs,
  onConnectionError = reportBrokenConnection,
}: PostgresSettings): Kysely<Database> {
  if (schema !== null && !SCHEMA_NAME.test(schema)) throw new Error(`DATABASE_SCHEMA: ${schema} is not a plain lower-case name`);
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types,
    connectionTimeoutMillis: connectTimeoutMs,
    statement_timeout: statementTimeoutMs,
    application_name: 'velmora',
    ...(schema === null ? {} : { options: `-c search_path=${schema}` }),
  });
  // A connection that breaks emits `error`: while idle through the pool, while in use (a request or
  // a transaction holds it) on the connection itself. Unheard, either ends the process. The query
  // in progress fails on its own, and the pool drops the broken connection when it comes back.
  pool.on('connect', (client) => client.on('error', onConnectionError));
  pool.on('error', () => {
    // Already told through the connection's own listener above.
  });
  return new Kysely<Database>({ dialect: new MarketPostgresDialect({ pool }) });
}

/**
 * Moves PostgreSQL's id counters past the ids already taken. The seed and the test fixtures write
 * their ids themselves, which SQLite counts and PostgreSQL's identity columns do not; without this
 * the next row the market adds would take an id in use. Nothing to do on SQLite.
 */
export async function alignSerialKeys(db: Db): Promise<void> {
  if (dialectOf(db) !== 'postgres') return;
  const { rows } = await sql<{ table_name: string }>`
    select table_name from information_schema.columns
    where table_schema = current_schema() and column_name = 'id' and is_identity = 'YES'`.execute(db);
  for (const { table_name } of rows) {
    await sql`select setval(pg_get_serial_sequence(${table_name}, 'id'), coalesce((select max(id) from ${sql.table(table_name)}), 0) + 1, false)`.execute(db);
  }
}
