// The server under benchmark, in a process of its own: a seeded market plus a bare JSON route as
// the reference. Prints its address on the first line.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../server/src/app';
import { testConfig } from '../server/src/config';

export const BARE = '/bench/bare';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
const { app } = await buildServer(testConfig({ seed: true, dataDir, catalogueCacheMs: 2000 }));
app.get(BARE, async () => ({ Success: 'true', ErrorMsg: '', Product: [] }));
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(address);

const stop = async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
};
process.on('SIGTERM', () => void stop());
