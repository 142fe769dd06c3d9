// `npm start`: builds the client and the server when the build is missing or stale, then starts the compiled server.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { build, staleReason } from './build.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

const stale = staleReason();
if (stale) {
  console.log(`Building (${stale})...`);
  build();
}

const server = spawn(process.execPath, [path.join(root, 'dist-server/main.js')], { cwd: root, stdio: 'inherit' });
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
