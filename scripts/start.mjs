// `npm start`: builds the client and the server when the build is missing or stale, then starts the
// compiled server, passing signals on to it and exiting with its status.
import path from 'node:path';
import { build, staleReason } from './build.mjs';
import { runForwardingSignals } from './forward-signals.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

const stale = staleReason();
if (stale) {
  console.log(`Building (${stale})...`);
  build();
}

runForwardingSignals(process.execPath, [path.join(root, 'dist-server/main.js')], { cwd: root });
