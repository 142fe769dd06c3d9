// Starts the market server from the environment and tells the newcomer where to go.
import { buildServer } from './app';
import { configFromEnv, startupRefusal } from './config';
import { DatabaseUnreachable } from './db/open';
import { closeOnSignals } from './http/shutdown';
import { DEMO_BUYER_MOBILE, DEMO_SELLER_MOBILE } from './seed';

const config = configFromEnv();
const refusal = startupRefusal(config);
if (refusal) {
  console.error(refusal);
  process.exit(1);
}
const { app } = await buildServer(config).catch((error: unknown) => {
  if (!(error instanceof DatabaseUnreachable)) throw error;
  console.error(error.message);
  process.exit(1);
});
closeOnSignals(app, config.shutdownGraceMs);
await app.listen({ port: config.port, host: config.host });

const address = `http://localhost:${config.port}/`;
console.log(`
Velmora is running: open ${address} in a phone-sized browser window.
  demo buyer:  ${DEMO_BUYER_MOBILE} / ${config.demoBuyerPassword}
  demo seller: ${DEMO_SELLER_MOBILE} / ${config.demoSellerPassword}
  data folder: ${config.dataDir}${config.sandbox ? `\n  text messages (sandbox): ${address}sandbox/sms\n  back office (sandbox):   ${address}sandbox/backoffice (operator / ${config.operatorPassword})\n  The sandbox stand-ins are on: bills are paid without a bank. SANDBOX=off for real use.` : ''}
`);
