// Opens a PostgreSQL database behind Kysely, for markets that run several server processes on one
// database. Its 64-bit integers (times in milliseconds, counts) and numerics (sums of cents) are
// read as JavaScript numbers, as the SQLite driver reads them.
import pg from 'pg';
import { Kysely, PostgresDialect } from 'kysely';
import { SCHEMA_NAME } from './dialect';
import type { Database } from './schema';

const INT8 = 20;
const NUMERIC = 1700;

const types = new pg.TypeOverrides();
types.setTypeParser(INT8, 'text', Number);
types.setTypeParser(NUMERIC, 'text', Number);

export interface PostgresSettings {
  url: string;
  /** The schema the market's tables live in, created when missing; `null`: the server's default. */
  schema: string | null;
  /** Connections of this process. */
  poolSize?: number;
}

export function openPostgres({ url, schema, poolSize = 10 }: PostgresSettings): Kysely<Database> {
  if (schema !== null && !SCHEMA_NAME.test(schema)) throw new Error(`DATABASE_SCHEMA: ${schema} is not a plain lower-case name`);
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types,
    ...(schema === null ? {} : { options: `-c search_path=${schema}` }),
  });
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}
