// `npm run build`: the client into dist/, the console into dist/console/ and the server compiled to JavaScript into dist-server/,
// then a stamp of the client's settings. `npm start` builds again when a source is newer than the
// stamp or a setting baked into the client (`VITE_*`, the update key's) differs from the stamp's.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const repository = path.resolve(import.meta.dirname, '..');
const stampFile = (/** @type {string} */ root) => path.join(root, 'dist-server', 'build.json');
const sources = ['app', 'contract', 'server/src', 'build', 'vite.config.ts', 'vite.console.config.ts', 'vite.server.config.ts', 'package-lock.json'];

/**
 * The settings Vite bakes into the client: `VITE_*` from the environment and the `.env` files, and
 * the two that find the update signing key whose public half the client trusts.
 */
/** @param {string} root @param {NodeJS.ProcessEnv} env */
function clientSettings(root, env) {
  const baked = (/** @type {string} */ name) => name.startsWith('VITE_') || name === 'UPDATE_SIGNING_KEY_FILE' || name === 'DATA_DIR';
  const settings = Object.entries(env).filter(([name]) => baked(name));
  const envFiles = fs.readdirSync(root).filter((name) => name.startsWith('.env'));
  for (const name of envFiles) settings.push([`file:${name}`, fs.readFileSync(path.join(root, name), 'utf8')]);
  return Object.fromEntries(settings.sort(([a], [b]) => a.localeCompare(b)));
}

/** @param {string} root @param {NodeJS.ProcessEnv} env */
const stampText = (root, env) => `${JSON.stringify({ clientSettings: clientSettings(root, env) }, null, 2)}\n`;

/** @param {string} file @returns {number} */
function newest(file) {
  const stat = fs.statSync(file, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(0, ...fs.readdirSync(file).map((name) => newest(path.join(file, name))));
}

/** Why the build in `root` must be made again for the settings in `env`, or null when it is up to date. */
export function staleReason(root = repository, env = process.env) {
  const stamp = fs.statSync(stampFile(root), { throwIfNoEntry: false });
  const pages = [path.join(root, 'dist', 'index.html'), path.join(root, 'dist', 'console', 'index.html')];
  if (!stamp || !pages.every((page) => fs.existsSync(page))) return 'there is no build yet';
  if (Math.max(...sources.map((source) => newest(path.join(root, source)))) > stamp.mtimeMs) return 'the sources changed';
  if (fs.readFileSync(stampFile(root), 'utf8') !== stampText(root, env)) return 'the settings baked into the client changed';
  return null;
}

/** Builds the client, the console and the server; exits with Vite's status when one fails. */
export function build(root = repository) {
  const vite = path.join(root, 'node_modules/vite/bin/vite.js');
  if (!fs.existsSync(vite)) {
    console.error('Vite is not installed (a production install): run `npm run build` with the same settings where the dev dependencies are, then start.');
    process.exit(1);
  }
  fs.rmSync(stampFile(root), { force: true });
  // The phone client's build empties dist/, so the console's comes after it.
  for (const args of [
    ['build', '--logLevel', 'warn'],
    ['build', '--config', 'vite.console.config.ts', '--logLevel', 'warn'],
    ['build', '--config', 'vite.server.config.ts'],
  ]) {
    const run = spawnSync(process.execPath, [vite, ...args], { cwd: root, stdio: 'inherit' });
    if (run.status !== 0) process.exit(run.status ?? 1);
  }
  fs.writeFileSync(stampFile(root), stampText(root, process.env));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) build();
