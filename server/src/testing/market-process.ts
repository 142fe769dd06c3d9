// A market server in a process of its own, for the tests that kill one or run two side by side: the
// buying tests' small market (made when the database has none yet) on the database the settings
// name, listening on a free loopback port that it prints as "PORT <n>".
import path from 'node:path';
import { buildServer } from '../app';
import { testConfig } from '../config';
import type { ServerConfig } from '../config';
import { alignSerialKeys } from '../db/engine/postgres';
import { closeOnSignals } from '../http/shutdown';
import { insertMarket } from './buying-fixture';

type ProcessSettings = Partial<Pick<ServerConfig, 'databaseFile' | 'databaseUrl' | 'databaseSchema' | 'shutdownGraceMs'>>;

const [dataDir, settingsText] = process.argv.slice(2);
if (!dataDir) throw new Error('usage: market-process <data folder> [database settings as JSON]');
const settings = (settingsText ? JSON.parse(settingsText) : { databaseFile: path.join(dataDir, 'market.sqlite') }) as ProcessSettings;

const config = testConfig({ dataDir, ...settings });
const { app, db } = await buildServer(config);
const shops = await db.selectFrom('vshops').select('id').execute();
if (shops.length === 0) {
  await insertMarket(db);
  await alignSerialKeys(db);
}
closeOnSignals(app, config.shutdownGraceMs);
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
if (address && typeof address === 'object') console.log(`PORT ${address.port}`);
