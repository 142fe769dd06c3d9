// `npm run operator -- add NAME --role admin|staff`, `reset NAME` or `list`: the console's
// operators in the market database the settings name (DATA_DIR's SQLite file or DATABASE_URL).
import { operatorCommand } from './auth/operator-command';
import { configFromEnv } from './config';
import { openMarketDatabase } from './db/open';
import { refuseStart, settingsOrRefuse, tryDatabase } from './start-checks';

const config = settingsOrRefuse(() => configFromEnv());
const unreachable = await tryDatabase(config);
if (unreachable) refuseStart(unreachable);
const db = await openMarketDatabase(config, (error) => console.error(`database connection lost: ${error.message}`));
try {
  const outcome = await operatorCommand(db, process.argv.slice(2), Date.now());
  for (const line of outcome.out) console.log(line);
  for (const line of outcome.err) console.error(line);
  process.exitCode = outcome.code;
} finally {
  await db.destroy();
}
