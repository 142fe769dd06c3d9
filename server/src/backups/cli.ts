// What the backup and restore commands share: the market's files as the settings name them, and
// how a refusal ends the command.
import { configFromEnv } from '../config';
import { signingKeyFile } from '../updates/signing-key';
import { BackupRefusal, isWithin } from './market-backup';
import type { MarketFiles } from './market-backup';

export interface CommandMarket extends MarketFiles {
  /** What the command leaves to the operator: the PostgreSQL database, a signing key kept elsewhere. */
  notes: string[];
}

export function marketFromEnv(env: NodeJS.ProcessEnv = process.env): CommandMarket {
  const config = configFromEnv(env);
  const notes: string[] = [];
  if (config.databaseUrl !== null) notes.push('The database is PostgreSQL: dump and restore it with pg_dump and pg_restore (see the README).');
  const keyFile = signingKeyFile(env);
  if (!isWithin(keyFile, config.dataDir)) notes.push(`The update signing key ${keyFile} lies outside the data folder: keep a copy of it yourself.`);
  return { dataDir: config.dataDir, databaseFile: config.databaseUrl === null ? config.databaseFile : null, notes };
}

/** Runs the command; a refusal or a missing folder argument ends it with one line and status 2. */
export async function runCommand(usage: string, folder: string | undefined, command: (folder: string) => Promise<string>): Promise<void> {
  if (!folder) {
    console.error(usage);
    process.exit(2);
  }
  try {
    console.log(await command(folder));
  } catch (error) {
    if (!(error instanceof BackupRefusal)) throw error;
    console.error(error.message);
    process.exit(2);
  }
}
