// A market server in a process of its own, for the test that kills it: the buying tests' small
// market on a database file, listening on a free loopback port that it prints as "PORT <n>".
import path from 'node:path';
import { buildServer } from '../app';
import { testConfig } from '../config';
import { insertMarket } from './buying-fixture';

const dataDir = process.argv[2];
if (!dataDir) throw new Error('usage: kill-target <data folder>');

const { app, db } = await buildServer(testConfig({ dataDir, databaseFile: path.join(dataDir, 'market.sqlite') }));
const shops = await db.selectFrom('vshops').select('id').execute();
if (shops.length === 0) await insertMarket(db);
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
if (address && typeof address === 'object') console.log(`PORT ${address.port}`);
