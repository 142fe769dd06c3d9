// Kysely's SQLite dialect over one better-sqlite3 connection, with its statements kept (see
// statement-cache.ts) and the requests waiting for the connection served one by one in the order
// they came. Kysely's own driver wakes every waiter whenever the connection is released and all
// but one go back to waiting: at 50 requests in flight that costs more than the queries.
import { SqliteDialect, SqliteDriver } from 'kysely';
import type { DatabaseConnection, Driver, SqliteDialectConfig } from 'kysely';
import type { Database as SqliteConnection } from 'better-sqlite3';
import { reusingStatements } from './statement-cache';

/** A first-come, first-served lock: releasing it wakes only the next in line. */
export class Turns {
  #taken = false;
  readonly #waiting: (() => void)[] = [];

  take(): Promise<void> {
    if (!this.#taken) {
      this.#taken = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  pass(): void {
    const next = this.#waiting.shift();
    if (next) next();
    else this.#taken = false;
  }
}

class TakingTurnsDriver extends SqliteDriver {
  readonly #turns = new Turns();

  override async acquireConnection(): Promise<DatabaseConnection> {
    await this.#turns.take();
    // Uncontended now: Kysely's own lock is taken and released only by the holder of the turn.
    return super.acquireConnection();
  }

  override async releaseConnection(): Promise<void> {
    await super.releaseConnection();
    this.#turns.pass();
  }
}

export class MarketSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;

  constructor(connection: SqliteConnection) {
    const config = { database: reusingStatements(connection) };
    super(config);
    this.#config = config;
  }

  override createDriver(): Driver {
    return new TakingTurnsDriver(this.#config);
  }
}
