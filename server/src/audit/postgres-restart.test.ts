// A market process on a PostgreSQL cluster of its own while buyers keep it busy: every connection
// of the market terminated at once, then the cluster restarted (`pg_ctl restart -m fast`). The
// process lives through both; the requests caught in them are answered "服务器繁忙，请稍后再试",
// every other one as usual, and the market answers again once the database is back.
import { execFile, spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { afterAll, expect, it } from 'vitest';
import { SERVER_BUSY } from '../http/envelope';
import { sql } from 'kysely';
import { openPostgres } from '../db/engine/postgres';
import { onPostgres, testPostgresUrl } from '../testing/database';
import { callOver, killed, registerOver, startMarketProcess } from '../testing/market-processes';

const WORKERS = 16;
const SCRIPT = path.resolve(import.meta.dirname, '../../../scripts/with-postgres.sh');

interface Cluster {
  url: string;
  restart: () => Promise<void>;
}

const children: ChildProcess[] = [];
const clusters: ChildProcess[] = [];
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-pg-restart-'));
afterAll(async () => {
  await Promise.all(children.map(killed));
  // The cluster's command ends with its input, and the script then stops and removes the cluster.
  await Promise.all(
    clusters.map(async (cluster) => {
      if (cluster.exitCode !== null || cluster.signalCode !== null) return;
      const exited = once(cluster, 'exit');
      cluster.stdin?.end();
      await exited;
    }),
  );
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** A throw-away cluster of this test's own (restarting the suite's would fail the tests beside it). */
async function ownCluster(): Promise<Cluster> {
  const env = { ...process.env };
  delete env.DATABASE_URL;
  const report = 'console.log("CLUSTER " + JSON.stringify(process.env)); process.stdin.resume(); process.stdin.on("end", () => process.exit(0))';
  const child = spawn('bash', [SCRIPT, process.execPath, '-e', report], { env, stdio: ['pipe', 'pipe', 'inherit'] });
  clusters.push(child);
  const settings = await new Promise<NodeJS.ProcessEnv>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /CLUSTER (.*)\n/.exec(output);
      if (found?.[1]) resolve(JSON.parse(found[1]) as NodeJS.ProcessEnv);
    });
    child.on('exit', (code) => reject(new Error(`with-postgres.sh ended (${String(code)})`)));
  });
  const { DATABASE_URL: url, PG_CTL: pgCtl, PG_DATA_DIR: data, PG_LOG_FILE: log, PG_OWNER: owner } = settings;
  if (!url || !pgCtl || !data || !log) throw new Error('with-postgres.sh named no cluster');
  const command = [pgCtl, '-D', data, '-l', log, '-m', 'fast', '-w', 'restart'];
  const [file = '', ...args] = owner ? ['runuser', '-u', owner, '--', ...command] : command;
  return { url, restart: async () => void (await promisify(execFile)(file, args)) };
}

it.skipIf(!onPostgres)(
  'lives through terminated connections and a database restart, failing only the requests caught in them',
  async () => {
    const cluster = await ownCluster();
    const market = await startMarketProcess(dataDir, { databaseUrl: cluster.url });
    children.push(market.child);
    const signed = await registerOver(market.port, '13700000001', 'secret123');

    // Buyers reading their orders and their carts without a pause, until told to stop.
    const outcomes: string[] = [];
    let running = true;
    const buyer = async () => {
      for (let i = 0; running; i++) {
        const reply =
          i % 2 === 0
            ? await callOver(market.port, 'getOrderList', { ...signed, orderStatus: '0', pageNo: '1', pageSize: '10' })
            : await callOver(market.port, 'getCartProduct', signed);
        outcomes.push(reply.Success === 'true' ? 'ok' : String(reply.ErrorMsg));
      }
    };
    const buyers = Array.from({ length: WORKERS }, buyer);

    /** Waits until the market answers from its database again, then asks that the next requests all succeed. */
    const answersAgain = async () => {
      while ((await callOver(market.port, 'getUserInfo', signed)).Success !== 'true') await new Promise((resolve) => setTimeout(resolve, 50));
      const from = outcomes.length;
      while (outcomes.length < from + 100) await new Promise((resolve) => setTimeout(resolve, 20));
      expect(outcomes.slice(from + WORKERS).filter((outcome) => outcome !== 'ok')).toEqual([]);
    };

    await answersAgain();
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    const terminated = await admin.query(
      "select pg_terminate_backend(pid) from pg_stat_activity where pid <> pg_backend_pid() and backend_type = 'client backend'",
    );
    await admin.end();
    expect(terminated.rowCount).toBeGreaterThan(0);
    await answersAgain();

    await cluster.restart();
    await answersAgain();

    running = false;
    await Promise.all(buyers);
    expect(market.child.exitCode).toBeNull();
    expect(outcomes.filter((outcome) => outcome !== 'ok' && outcome !== SERVER_BUSY)).toEqual([]);
  },
  90_000,
);

it.skipIf(!onPostgres)('cancels a statement that runs past the statement timeout', async () => {
  const db = openPostgres({ url: testPostgresUrl ?? '', schema: null, poolSize: 1, statementTimeoutMs: 100 });
  try {
    await expect(sql`select pg_sleep(5)`.execute(db)).rejects.toThrow(/statement timeout/);
    // The connection stays usable for the next statement.
    expect((await sql<{ one: number }>`select 1 as one`.execute(db)).rows).toEqual([{ one: 1 }]);
  } finally {
    await db.destroy();
  }
});
