// The market's database as the configuration names it: PostgreSQL when `databaseUrl` is set,
// otherwise the embedded SQLite file; either way brought up to date before it is used.
import type { Db } from './engine/database';
import { openDatabase } from './engine/database';
import { migrate } from './migrations';
import { openPostgres } from './engine/postgres';

export interface DatabaseSettings {
  databaseFile: string;
  databaseUrl: string | null;
  databaseSchema: string | null;
  databaseConnectTimeoutMs: number;
  databaseStatementTimeoutMs: number;
}

/** A connection to the database that could not be made, in one line that names the setting to look at. */
export class DatabaseUnreachable extends Error {}

/** Where a PostgreSQL address points, without its password. */
const hostOf = (url: string): string => {
  const { hostname, port, pathname } = new URL(url);
  return `${hostname}:${port || '5432'}${pathname}`;
};

/** The messages of pg's pool and client when a connection is not made in time. */
const CONNECT_TIMED_OUT = /connection timeout|timeout exceeded when trying to connect|^timeout expired$/;

export async function openMarketDatabase(settings: DatabaseSettings, onConnectionError: (error: Error) => void): Promise<Db> {
  if (settings.databaseUrl === null) {
    const db = openDatabase(settings.databaseFile);
    await migrate(db);
    return db;
  }
  const db = openPostgres({
    url: settings.databaseUrl,
    schema: settings.databaseSchema,
    connectTimeoutMs: settings.databaseConnectTimeoutMs,
    statementTimeoutMs: settings.databaseStatementTimeoutMs,
    onConnectionError,
  });
  try {
    await migrate(db, settings.databaseSchema);
  } catch (error) {
    await db.destroy();
    if (error instanceof Error && CONNECT_TIMED_OUT.test(error.message)) {
      const limit = `${settings.databaseConnectTimeoutMs} ms (DATABASE_CONNECT_TIMEOUT_MS)`;
      throw new DatabaseUnreachable(`The database at ${hostOf(settings.databaseUrl)} did not answer within ${limit}.`, { cause: error });
    }
    throw error;
  }
  return db;
}
