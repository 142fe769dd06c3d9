// `npm run build`: the client into dist/ and the server compiled to JavaScript into dist-server/,
// then a stamp of the client's settings. `npm start` builds again when a source is newer than the
// stamp or a `VITE_*` setting baked into the client differs from the stamp's.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const root = path.resolve(import.meta.dirname, '..');
const stampFile = path.join(root, 'dist-server', 'build.json');
const sources = ['app', 'contract', 'server/src', 'build', 'vite.config.ts', 'vite.server.config.ts', 'package-lock.json'];

/** The settings Vite bakes into the client: `VITE_*` from the environment and the `.env` files. */
function clientSettings() {
  const settings = Object.entries(process.env).filter(([name]) => name.startsWith('VITE_'));
  const envFiles = fs.readdirSync(root).filter((name) => name.startsWith('.env'));
  for (const name of envFiles) settings.push([`file:${name}`, fs.readFileSync(path.join(root, name), 'utf8')]);
  return Object.fromEntries(settings.sort(([a], [b]) => a.localeCompare(b)));
}

const stampText = () => `${JSON.stringify({ clientSettings: clientSettings() }, null, 2)}\n`;

/** @param {string} file @returns {number} */
function newest(file) {
  const stat = fs.statSync(file, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(0, ...fs.readdirSync(file).map((name) => newest(path.join(file, name))));
}

/** Why the build must be made again, or null when it is up to date. */
export function staleReason() {
  const stamp = fs.statSync(stampFile, { throwIfNoEntry: false });
  if (!stamp || !fs.existsSync(path.join(root, 'dist', 'index.html'))) return 'there is no build yet';
  if (Math.max(...sources.map((source) => newest(path.join(root, source)))) > stamp.mtimeMs) return 'the sources changed';
  if (fs.readFileSync(stampFile, 'utf8') !== stampText()) return 'the client settings (VITE_*) changed';
  return null;
}

/** Builds the client and the server; exits with Vite's status when either fails. */
export function build() {
  const vite = path.join(root, 'node_modules/vite/bin/vite.js');
  if (!fs.existsSync(vite)) {
    console.error('Vite is not installed (a production install): run `npm run build` where the dev dependencies are, then start.');
    process.exit(1);
  }
  for (const args of [
    ['build', '--logLevel', 'warn'],
    ['build', '--config', 'vite.server.config.ts'],
  ]) {
    const run = spawnSync(process.execPath, [vite, ...args], { cwd: root, stdio: 'inherit' });
    if (run.status !== 0) process.exit(run.status ?? 1);
  }
  fs.writeFileSync(stampFile, stampText());
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) build();
