// The seeded market with the built client, on a database file, in a process of its own so that the
// browser's measurements do not share its event loop. Prints its address on the first line. An
// argument `--copies N` adds N copies of the seeded catalogue, for lists longer than it runs.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../server/src/app';
import { testConfig } from '../server/src/config';
import { copyCatalogue } from './catalogue-copies';

const clientDir = path.resolve('dist');
if (!fs.existsSync(path.join(clientDir, 'index.html'))) throw new Error('build the client first: npx vite build');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-site-'));
const databaseFile = path.join(dataDir, 'site.sqlite');
const { app } = await buildServer(testConfig({ seed: true, dataDir, databaseFile, clientDir, catalogueCacheMs: 2000 }));
const copiesAt = process.argv.indexOf('--copies');
copyCatalogue(databaseFile, copiesAt < 0 ? 0 : Number(process.argv[copiesAt + 1] ?? 0));
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(address);

const stop = async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
};
process.on('SIGTERM', () => void stop());
