// `npm run backup -- DIR`: writes a consistent copy of the market in the data folder (`DATA_DIR`)
// into the new or empty folder DIR, while the server goes on serving: the SQLite database through
// SQLite's online backup, the pictures, the published update and the update signing key.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { marketFromEnv, runCommand } from './backups/cli';
import { backUpMarket } from './backups/market-backup';

const { positionals } = parseArgs({ allowPositionals: true });
await runCommand('Name the folder to write the backup into: npm run backup -- /var/backups/velmora/2026-05-01', positionals[0], async (folder) => {
  const market = marketFromEnv();
  await backUpMarket(market, folder);
  return [`Backed up ${market.dataDir} into ${path.resolve(folder)}.`, ...market.notes].join('\n');
});
