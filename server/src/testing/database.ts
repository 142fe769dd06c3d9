// The databases of test servers. Without `DATABASE_URL` each server has SQLite in memory; with it
// naming a PostgreSQL database (`npm run test:pg`) each has a schema of its own there, dropped when
// the server closes, so that the whole server suite runs against PostgreSQL too.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { ServerConfig } from '../config';
import { isPostgresUrl } from '../db/engine/dialect';

type DatabaseSettings = Pick<ServerConfig, 'databaseFile' | 'databaseUrl' | 'databaseSchema'>;

export interface TestDatabase {
  /** Settings over the test configuration that open this database. */
  settings: Partial<DatabaseSettings>;
  /** Removes the database; call it once no server has it open. */
  remove: () => Promise<void>;
}

const url = process.env.DATABASE_URL;
/** The PostgreSQL database the tests run against, or `null` for SQLite. */
export const testPostgresUrl: string | null = url && isPostgresUrl(url) ? url : null;

/** For `it.skipIf`: a test of SQLite's own files or statements. */
export const onPostgres = testPostgresUrl !== null;

let made = 0;
let admin: pg.Pool | null = null;
const adminPool = (postgresUrl: string): pg.Pool => (admin ??= new pg.Pool({ connectionString: postgresUrl, max: 2, allowExitOnIdle: true }));

async function postgresSchema(postgresUrl: string): Promise<TestDatabase> {
  // Unique across the test workers, which share the database.
  const schema = `test_${process.pid}_${++made}_${randomBytes(4).toString('hex')}`;
  return {
    settings: { databaseUrl: postgresUrl, databaseSchema: schema },
    remove: async () => {
      await adminPool(postgresUrl).query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    },
  };
}

export interface SeparateDatabase extends TestDatabase {
  /**
   * The deadlocks PostgreSQL has counted in the database; call it once no server has it open. A
   * connection reports its counts when it ends at the latest, so this waits for all to have ended.
   */
  deadlocks: () => Promise<number>;
}

/**
 * A PostgreSQL database of its own, not a schema in the shared one: for a test that reads the
 * database's own statistics, which the other test workers would otherwise add to.
 */
export async function separatePostgresDatabase(postgresUrl: string): Promise<SeparateDatabase> {
  const name = `test_${process.pid}_${++made}_${randomBytes(4).toString('hex')}`;
  const pool = adminPool(postgresUrl);
  await pool.query(`CREATE DATABASE ${name}`);
  const own = new URL(postgresUrl);
  own.pathname = `/${name}`;
  return {
    settings: { databaseUrl: own.href, databaseSchema: null },
    remove: async () => {
      await pool.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    },
    deadlocks: async () => {
      for (;;) {
        const open = await pool.query<{ n: number }>('select count(*)::int as n from pg_stat_activity where datname = $1', [name]);
        if (open.rows[0]?.n === 0) break;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      const counted = await pool.query<{ deadlocks: string }>('select deadlocks from pg_stat_database where datname = $1', [name]);
      return Number(counted.rows[0]?.deadlocks ?? 0);
    },
  };
}

/** A database for one server: SQLite in memory, or a fresh PostgreSQL schema. */
export async function ownTestDatabase(): Promise<TestDatabase> {
  return testPostgresUrl ? postgresSchema(testPostgresUrl) : { settings: {}, remove: async () => {} };
}

/** A database that outlives a server, for servers that open it one after the other or side by side. */
export async function sharedTestDatabase(): Promise<TestDatabase> {
  if (testPostgresUrl) return postgresSchema(testPostgresUrl);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-db-'));
  return { settings: { databaseFile: path.join(dir, 'market.sqlite') }, remove: async () => fs.rmSync(dir, { recursive: true, force: true }) };
}
