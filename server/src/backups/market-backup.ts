// Backups of a market's data folder. The SQLite database is copied through SQLite's online backup,
// which reads one consistent state of it while the server goes on writing: the database file alone
// lacks what still waits in its write-ahead log. Every other file the market keeps there (pictures,
// the published update, the update signing key) is copied as it is. A PostgreSQL database is dumped
// and restored with PostgreSQL's own tools; then only the files are handled here.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { uploadsDir } from '../pictures/upload-folder';
import { copyLiveFiles } from './copy-files';

/** The name of the database in a backup folder. */
export const BACKUP_DATABASE = 'velmora.sqlite';

/** A backup or restore that must not happen, with the reason the operator reads. */
export class BackupRefusal extends Error {}

export interface MarketFiles {
  dataDir: string;
  /** The SQLite database; `null` when the market's database is PostgreSQL. */
  databaseFile: string | null;
}

/** The files SQLite keeps beside a database while it is open: its write-ahead log and their index, or its rollback journal. */
const COMPANION_SUFFIXES = ['-wal', '-shm', '-journal'];

/**
 * The database's own files, which only SQLite copies (left out beside a PostgreSQL market too, where
 * one can only be a leftover), and the uploads in flight, which no restored market needs.
 */
function notCopied(market: MarketFiles): Set<string> {
  const database = path.basename(market.databaseFile ?? BACKUP_DATABASE);
  return new Set([path.basename(uploadsDir(market)), ...['', ...COMPANION_SUFFIXES].map((suffix) => database + suffix)]);
}

const isEmptyOrMissing = (folder: string): boolean => !fs.existsSync(folder) || (fs.statSync(folder).isDirectory() && fs.readdirSync(folder).length === 0);

export const isWithin = (folder: string, parent: string): boolean => {
  const relative = path.relative(parent, folder);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
};

/** A folder beside `folder` to build in, renamed into place once whole, so that no half copy ever has the final name. */
const stagingFor = (folder: string): string => `${folder}.partial-${randomBytes(4).toString('hex')}`;

/** Refuses a database that SQLite finds damaged or that holds no tables. */
function checkDatabase(file: string): void {
  const db = new SQLite(file, { fileMustExist: true });
  try {
    const check = db.pragma('integrity_check', { simple: true }) as string;
    if (check !== 'ok') throw new BackupRefusal(`${file} is damaged: ${check}`);
    const tables = db.prepare("SELECT count(*) FROM sqlite_master WHERE type = 'table'").pluck().get() as number;
    if (tables === 0) throw new BackupRefusal(`${file} holds no tables`);
  } finally {
    db.close();
  }
}

/** Copies the live database into `copy`, a single file of its own that opens without a log beside it. */
async function backUpDatabase(file: string, copy: string): Promise<void> {
  const source = new SQLite(file, { readonly: true, fileMustExist: true });
  try {
    // All pages in one step, inside one read transaction: in WAL mode the server's writes go on
    // meanwhile, and no write can make the copy start over, as it would between smaller steps.
    await source.backup(copy, { progress: () => 0x7fffffff });
  } finally {
    source.close();
  }
  const written = new SQLite(copy, { fileMustExist: true });
  try {
    written.pragma('journal_mode = DELETE');
  } finally {
    written.close();
  }
  checkDatabase(copy);
}

/** Writes a backup of the market into `target`, a new or empty folder outside the data folder. */
export async function backUpMarket(market: MarketFiles, target: string): Promise<void> {
  const destination = path.resolve(target);
  const dataDir = path.resolve(market.dataDir);
  if (!fs.existsSync(dataDir)) throw new BackupRefusal(`There is no data folder ${dataDir} to back up.`);
  if (isWithin(destination, dataDir)) throw new BackupRefusal(`The backup folder ${destination} must lie outside the data folder ${dataDir}.`);
  if (!isEmptyOrMissing(destination)) throw new BackupRefusal(`${destination} is not empty: a backup goes into a new or empty folder.`);
  if (market.databaseFile !== null && !fs.existsSync(market.databaseFile)) {
    throw new BackupRefusal(`${market.databaseFile} does not exist: there is no market to back up.`);
  }
  const staging = stagingFor(destination);
  // The backup holds password hashes and the signing key: only the owner may read it.
  fs.mkdirSync(staging, { recursive: true, mode: 0o700 });
  try {
    // The database first: every picture its rows name is on disk by then, and is copied after it.
    if (market.databaseFile !== null) await backUpDatabase(market.databaseFile, path.join(staging, BACKUP_DATABASE));
    const skipped = notCopied(market);
    for (const entry of fs.readdirSync(dataDir)) {
      if (!skipped.has(entry)) await copyLiveFiles(path.join(dataDir, entry), path.join(staging, entry));
    }
    fs.renameSync(staging, destination);
  } catch (error) {
    fs.rmSync(staging, { recursive: true, force: true });
    throw error;
  }
}

/** Whether a process holds the SQLite database open: a market server keeps its connection for as long as it runs. */
export function databaseInUse(file: string): boolean {
  if (!fs.existsSync(file)) return false;
  const db = new SQLite(file, { fileMustExist: true, timeout: 0 });
  try {
    // An exclusive lock is refused while any other connection has the database open in WAL mode.
    db.pragma('locking_mode = EXCLUSIVE');
    db.exec('BEGIN EXCLUSIVE');
    db.exec('COMMIT');
    return false;
  } catch (error) {
    // A damaged file is no server's database: replacing it is what a restore is for.
    if (error instanceof SQLite.SqliteError) return error.code === 'SQLITE_BUSY';
    throw error;
  } finally {
    db.close();
  }
}

/** Whether the data folder holds a market: its database or any of its files. */
const holdsMarket = (dataDir: string): boolean => !isEmptyOrMissing(dataDir);

/**
 * Puts the backup in `source` back into the market's data folder. Refused while a server has the
 * database open, and when the folder holds a market already unless `force` says to replace it.
 * Entries of the backup replace those of the same name; the database's old log goes with it.
 */
export async function restoreMarket(source: string, market: MarketFiles, { force = false } = {}): Promise<void> {
  const backup = path.resolve(source);
  const dataDir = path.resolve(market.dataDir);
  if (!fs.existsSync(backup) || !fs.statSync(backup).isDirectory()) throw new BackupRefusal(`There is no backup folder ${backup}.`);
  const backupDatabase = path.join(backup, BACKUP_DATABASE);
  const hasDatabase = fs.existsSync(backupDatabase);
  if (market.databaseFile !== null) {
    if (!hasDatabase) throw new BackupRefusal(`${backup} holds no ${BACKUP_DATABASE}: it is no backup of a SQLite market.`);
    checkDatabase(backupDatabase);
    if (databaseInUse(market.databaseFile)) {
      throw new BackupRefusal(`A market server has ${market.databaseFile} open: stop it before restoring.`);
    }
  } else if (hasDatabase) {
    throw new BackupRefusal(`${backup} holds a SQLite database, but DATABASE_URL names a PostgreSQL one.`);
  }
  if (holdsMarket(dataDir) && !force) throw new BackupRefusal(`${dataDir} holds a market already: add --force to replace it with the backup.`);

  fs.mkdirSync(dataDir, { recursive: true });
  const staging = stagingFor(path.join(dataDir, '.restore'));
  fs.mkdirSync(staging, { mode: 0o700 });
  try {
    for (const entry of fs.readdirSync(backup)) await copyLiveFiles(path.join(backup, entry), path.join(staging, entry));
    if (market.databaseFile !== null) {
      // A log left beside the old database would be replayed into the restored one.
      for (const suffix of COMPANION_SUFFIXES) fs.rmSync(market.databaseFile + suffix, { force: true });
    }
    for (const entry of fs.readdirSync(staging)) {
      const into = entry === BACKUP_DATABASE && market.databaseFile !== null ? market.databaseFile : path.join(dataDir, entry);
      fs.rmSync(into, { recursive: true, force: true });
      fs.renameSync(path.join(staging, entry), into);
    }
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
  }
}
