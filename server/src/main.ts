// Starts the market server from the environment and tells the newcomer where to go. Every setting is
// checked, and the address and database tried, before the database or any folder is made.
import { buildServer } from './app';
import { configFromEnv } from './config';
import { DatabaseUnreachable } from './db/open';
import { countOperators } from './db/operator-repo';
import { closeOnSignals } from './http/shutdown';
import { DEMO_BUYER_MOBILE, DEMO_SELLER_MOBILE } from './seed';
import { listenRefusal, refuseStart, settingsOrRefuse, tryDatabase, tryListening } from './start-checks';

const config = settingsOrRefuse(() => configFromEnv());
const refusal = (await tryListening(config)) ?? (await tryDatabase(config));
if (refusal) refuseStart(refusal);
const { app, db } = await buildServer(config).catch((error: unknown) => {
  if (error instanceof DatabaseUnreachable) refuseStart(error.message);
  throw error;
});
closeOnSignals(app, config.shutdownGraceMs);
try {
  await app.listen({ port: config.port, host: config.host });
} catch (error) {
  // Another program took the port since it was tried.
  await app.close();
  refuseStart(listenRefusal(config, error));
}

const address = `http://localhost:${config.port}/`;
// The console has no built-in account: the first admin is added from the command line.
const firstAdmin = (await countOperators(db)) === 0 ? `\n  No console operator yet: add the first admin with npm run operator -- add NAME --role admin` : '';
console.log(`
Velmora is running: open ${address} in a phone-sized browser window.
  demo buyer:  ${DEMO_BUYER_MOBILE} / ${config.demoBuyerPassword}
  demo seller: ${DEMO_SELLER_MOBILE} / ${config.demoSellerPassword}
  data folder: ${config.dataDir}${firstAdmin}${config.sandbox ? `\n  text messages (sandbox): ${address}sandbox/sms\n  The sandbox stand-ins are on: bills are paid without a bank. SANDBOX=off for real use.` : ''}
`);
