// Backups of a live SQLite market: taken while buyers place orders, restored into a fresh data
// folder, they hold every order answered before the backup began, the pictures the rows name, the
// signing key, and a database that keeps the market's invariants.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/engine/database';
import { migrate } from '../db/migrations';
import { BLACK, SIZE_38, SIZE_39, SIZE_40, SNEAKER, WHITE } from '../testing/buying-fixture';
import { testPostgresUrl } from '../testing/database';
import { brokenInvariants } from '../testing/invariants';
import { addressOver, callOver, killed, registerOver, startMarketProcess } from '../testing/market-processes';
import { SIGNING_KEY_FILE_NAME, loadSigningKey } from '../updates/signing-key';
import { BackupRefusal, backUpMarket, restoreMarket } from './market-backup';

/**
 * Three levels up from server/src/backups: past src and server to the folder that contains
 * server/.
 */
const ROOT = path.resolve(import.meta.dirname, '../../..');
/**
 * Equal to the name a backup gives its database, so the same constant finds the file in the live,
 * backup and restored folders.
 */
const DATABASE = 'velmora.sqlite';
/**
 * Two colours times three sizes give six SKU ids, which lets the submitters spread their orders.
 */
const SKUS = [BLACK, WHITE].flatMap((color) => [SIZE_38, SIZE_39, SIZE_40].map((size) => `${SNEAKER}_${color}_${size}_0`));

const folders: string[] = [];
const children: ChildProcess[] = [];
const folder = (name: string): string => {
  const made = fs.mkdtempSync(path.join(os.tmpdir(), `velmora-${name}-`));
  folders.push(made);
  return made;
};
// Servers are killed before the folders go, since one left running by a failed test could still
// write into them.
afterAll(() => {
  for (const child of children) child.kill('SIGKILL');
  for (const made of folders) fs.rmSync(made, { recursive: true, force: true });
});

/** Runs `npm run backup` or `npm run restore` on the data folder and answers its status and output. */
function command(script: 'backup' | 'restore', dataDir: string, args: string[]): Promise<{ status: number | null; output: string }> {
  const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: dataDir };
  // An inherited DATABASE_URL would point the command at PostgreSQL, and an inherited key file
  // setting could place the signing key outside the test's folder.
  delete env.DATABASE_URL;
  delete env.UPDATE_SIGNING_KEY_FILE;
  // Runs the script's TypeScript through tsx in a process of its own, so the exit status and the
  // printed refusal are tested as an operator meets them.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, `server/src/${script}.ts`), ...args], { cwd: ROOT, env });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve) => child.on('exit', (status) => resolve({ status, output })));
}

const picturesOf = (file: string): string[] => {
  // Opened read-only and only if present, so that looking at a database can neither change it nor
  // create an empty one.
  const db = new SQLite(file, { readonly: true, fileMustExist: true });
  try {
    return db.prepare('SELECT path FROM product_pictures').pluck().all() as string[];
  } finally {
    db.close();
  }
};

const tablesOf = (file: string): number => {
  const db = new SQLite(file, { readonly: true, fileMustExist: true });
  try {
    return db.prepare("SELECT count(*) FROM sqlite_master WHERE type = 'table'").pluck().get() as number;
  } finally {
    db.close();
  }
};

// These tests need SQLite files, so the whole group is skipped when the test run is set to use
// PostgreSQL.
describe.skipIf(testPostgresUrl !== null)('backups of a SQLite market', () => {
  it('backs up a market while orders are placed and restores it whole into a fresh data folder', async () => {
    const dataDir = folder('live');
    const market = await startMarketProcess(dataDir, { databaseFile: path.join(dataDir, DATABASE) });
    children.push(market.child);
    const signed = await registerOver(market.port, '13700000001', 'secret123');
    const addressId = await addressOver(market.port, signed);
    // The server stores each picture on its first request; the key and the update are the market's other files.
    const pictures = picturesOf(path.join(dataDir, DATABASE));
    expect(pictures.length).toBeGreaterThan(0);
    for (const picture of pictures) expect((await fetch(`http://127.0.0.1:${market.port}/images/${picture}`)).status).toBe(200);
    loadSigningKey(path.join(dataDir, SIGNING_KEY_FILE_NAME));
    fs.mkdirSync(path.join(dataDir, 'update'));
    fs.writeFileSync(path.join(dataDir, 'update', 'manifest.json'), '{"version":"1.2"}');

    // Four buyers' submissions in a loop, all through the backup.
    const answered: number[] = [];
    // Shared by the four loops below: setting it to false lets each finish the request it is on
    // and then stop.
    let placing = true;
    const submitter = async (index: number) => {
      for (let round = 0; placing; round += 1) {
        // Each submitter starts at a different SKU and wraps round: index 2 in round 5 gives 7 % 6
        // = 1, the second SKU.
        const skuId = SKUS[(index + round) % SKUS.length] ?? '';
        const fields = { ...signed, skuId, count: '1', recieveAddressId: addressId, couponIds: '', integral: '0' };
        const reply = await callOver(market.port, 'submitOrder', fields);
        // Only orders the server confirmed are recorded; a refused submission is passed over and
        // the loop moves on to the next SKU.
        if (reply.Success === 'true') answered.push(...(reply.Orders as { id: number }[]).map((order) => Number(order.id)));
      }
    };
    // Deliberately not awaited yet: the loops have to keep running beside the backup and the
    // refused restore.
    const submitting = Promise.all([0, 1, 2, 3].map(submitter));
    // Waits for five confirmed orders, so that the later check on orders from before the backup
    // has something to find.
    while (answered.length < 5) await new Promise((resolve) => setTimeout(resolve, 20));
    // A copy, because `answered` keeps growing. Only these orders are sure to precede the backup's
    // read of the database.
    const beforeBackup = [...answered];
    const backupDir = path.join(folder('backup'), 'today');
    const backup = await command('backup', dataDir, [backupDir]);
    // Counted before the restore attempt starts, so that orders placed during that command are not
    // credited to the backup.
    const duringBackup = answered.length - beforeBackup.length;
    expect(backup).toMatchObject({ status: 0 });

    // A restore onto the live market is refused, even when told to replace it.
    const ontoLive = await command('restore', dataDir, [backupDir, '--force']);
    expect(ontoLive.status).toBe(2);
    expect(ontoLive.output).toContain('stop it before restoring');
    // The order matters: the loops must end before the server is killed, or a submission in flight
    // would fail and reject `submitting`.
    placing = false;
    await submitting;
    await killed(market.child);
    // The server kept answering while the backup ran.
    expect(duringBackup).toBeGreaterThan(0);

    // The `data` folder does not exist yet; restoreMarket creates it, and a missing folder holds
    // no market, so no --force is needed.
    const restoredDir = path.join(folder('restored'), 'data');
    expect(await command('restore', restoredDir, [backupDir])).toMatchObject({ status: 0 });
    const restoredFile = path.join(restoredDir, DATABASE);
    const db = openDatabase(restoredFile);
    try {
      const orders = (await db.selectFrom('orders').select('id').execute()).map((row) => row.id);
      // Extra orders are allowed: one confirmed after the snapshot but before the backup read the
      // database is rightly in the copy.
      expect(orders).toEqual(expect.arrayContaining(beforeBackup));
      expect(await brokenInvariants(db)).toEqual([]);
    } finally {
      await db.destroy();
    }
    // The names come from the restored rows, not from the earlier list, so rows and files are
    // checked against each other; the second argument names the picture in a failure.
    for (const picture of picturesOf(restoredFile)) expect(fs.existsSync(path.join(restoredDir, 'images', picture)), picture).toBe(true);
    const key = path.join(restoredDir, SIGNING_KEY_FILE_NAME);
    expect(fs.readFileSync(key, 'utf8')).toBe(fs.readFileSync(path.join(dataDir, SIGNING_KEY_FILE_NAME), 'utf8'));
    // The key passes through copyLiveFiles twice, into the backup and out again, and must keep its
    // owner-only mode both times.
    expect(fs.statSync(key).mode & 0o777).toBe(0o600);
    expect(fs.readFileSync(path.join(restoredDir, 'update', 'manifest.json'), 'utf8')).toBe('{"version":"1.2"}');

    // The restored market serves the buyer's orders.
    const restored = await startMarketProcess(restoredDir, { databaseFile: restoredFile });
    children.push(restored.child);
    // `signed` was issued by the first server, so success also depends on the account and its
    // session having been restored.
    const listed = await callOver(restored.port, 'getOrderList', { ...signed, orderStatus: '0', pageNo: '1', pageSize: '10' });
    expect(listed.Success).toBe('true');
    await killed(restored.child);
  }, 60_000);

  it('copies what waits in the write-ahead log, which a copy of the database file alone lacks', async () => {
    const dataDir = folder('wal');
    const file = path.join(dataDir, DATABASE);
    // This connection stays open until the end: closing the last one would make SQLite move the
    // log into the database file, and the case under test would vanish.
    const live = new SQLite(file);
    try {
      live.pragma('journal_mode = WAL');
      // No checkpoint: the tables and rows are in the log only, as between a busy server's checkpoints.
      live.pragma('wal_autocheckpoint = 0');
      live.exec('CREATE TABLE orders (id INTEGER PRIMARY KEY, total_cents INTEGER NOT NULL)');
      live.prepare('INSERT INTO orders (total_cents) VALUES (?)').run(12000);
      const fileAlone = path.join(folder('file-alone'), DATABASE);
      fs.copyFileSync(file, fileAlone);
      // Shows that the set-up works: without the log beside it, the copied file does not even have
      // the `orders` table.
      expect(tablesOf(fileAlone)).toBe(0);

      const backupDir = path.join(folder('wal-backup'), 'b');
      await backUpMarket({ dataDir, databaseFile: file }, backupDir);
      // The exact listing proves that the live database's -wal and -shm files were not copied and
      // that the backup's own database needs none.
      expect(fs.readdirSync(backupDir)).toEqual([DATABASE]);
      const copy = new SQLite(path.join(backupDir, DATABASE), { readonly: true });
      try {
        expect(copy.prepare('SELECT total_cents FROM orders').pluck().all()).toEqual([12000]);
      } finally {
        copy.close();
      }
    } finally {
      live.close();
    }
  });

  it('refuses backups and restores that would lose or mix up a market', async () => {
    const dataDir = folder('refusals');
    const file = path.join(dataDir, DATABASE);
    const market = { dataDir, databaseFile: file };
    const empty = folder('empty');
    // No database: nothing is backed up, and no empty database is made in its place.
    await expect(backUpMarket(market, path.join(empty, 'b'))).rejects.toThrow('there is no market to back up');
    expect(fs.existsSync(file)).toBe(false);
    expect(fs.readdirSync(empty)).toEqual([]);

    const db = openDatabase(file);
    // Migrating gives the database real tables; without any, the check at the end of a backup
    // would refuse the copy.
    await migrate(db);
    await db.destroy();
    await expect(backUpMarket(market, path.join(dataDir, 'backups'))).rejects.toThrow('must lie outside the data folder');
    fs.writeFileSync(path.join(empty, 'note.txt'), 'kept');
    await expect(backUpMarket(market, empty)).rejects.toThrow('is not empty');
    expect(fs.readFileSync(path.join(empty, 'note.txt'), 'utf8')).toBe('kept');

    const backupDir = path.join(folder('good'), 'b');
    await backUpMarket(market, backupDir);
    // A folder that already holds a market is replaced only when told to, and its old log goes with it.
    const other = folder('other');
    fs.writeFileSync(path.join(other, DATABASE), 'old market');
    // Neither text is a SQLite file, so the check for an open database finds no lock, and what
    // refuses the restore is the filled folder.
    fs.writeFileSync(path.join(other, `${DATABASE}-wal`), 'old log');
    const into = { dataDir: other, databaseFile: path.join(other, DATABASE) };
    await expect(restoreMarket(backupDir, into)).rejects.toThrow('add --force');
    expect(fs.readFileSync(path.join(other, DATABASE), 'utf8')).toBe('old market');
    await restoreMarket(backupDir, into, { force: true });
    expect(fs.existsSync(path.join(other, `${DATABASE}-wal`))).toBe(false);
    // The old text had no tables to count, so a count above zero means the backup's database took
    // its place.
    expect(tablesOf(path.join(other, DATABASE))).toBeGreaterThan(0);

    // A folder without a sound database is no backup.
    const noBackup = folder('no-backup');
    fs.writeFileSync(path.join(noBackup, DATABASE), '');
    // Each source fails at a different check: `empty` has a note but no database, `noBackup` has a
    // zero-length file that SQLite opens as a database with 0 tables, and the last folder does not
    // exist.
    for (const source of [empty, noBackup, path.join(empty, 'missing')]) {
      await expect(restoreMarket(source, { dataDir: folder('target'), databaseFile: path.join(folder('target'), DATABASE) })).rejects.toThrow(BackupRefusal);
    }
  });
});
