// `npm run restore -- DIR [--force]`: puts the backup in DIR back into the data folder (`DATA_DIR`).
// Refused while a market server has the database open; a folder that holds a market already is
// only replaced with --force.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { marketFromEnv, runCommand } from './backups/cli';
import { restoreMarket } from './backups/market-backup';

const { positionals, values } = parseArgs({ allowPositionals: true, options: { force: { type: 'boolean', default: false } } });
await runCommand('Name the backup folder to restore: npm run restore -- /var/backups/velmora/2026-05-01 [--force]', positionals[0], async (folder) => {
  const market = marketFromEnv();
  await restoreMarket(folder, market, { force: values.force });
  return [`Restored ${path.resolve(folder)} into ${market.dataDir}.`, ...market.notes].join('\n');
});
