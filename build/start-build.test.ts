/*
 * Checks when staleReason accepts a build (null), calls it stale or finds none. Each case makes
 * its own small tree in the system's temp folder with builtTree, then varies the environment, a
 * source file or an output. The trees hold only placeholder files, so no real build is needed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { staleReason } from '../scripts/build.mjs';

/** A built tree: sources, the client's and the console's pages and a stamp written for `env`, the stamp newer than the sources. */
function builtTree(env: NodeJS.ProcessEnv): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-build-'));
  for (const [file, text] of [
    ['app/src/main.ts', 'export {};\n'],
    ['server/src/main.ts', 'export {};\n'],
    ['dist/index.html', '<!doctype html>\n'],
    ['dist/console/index.html', '<!doctype html>\n'],
  ] as const) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
  fs.mkdirSync(path.join(root, 'dist-server'));
  // Only VITE_ names reach the stamp: PORT beside VITE_URL2 would be dropped here.
  const settings = Object.fromEntries(Object.entries(env).filter(([name]) => name.startsWith('VITE_')));
  fs.writeFileSync(path.join(root, 'dist-server/build.json'), `${JSON.stringify({ clientSettings: settings }, null, 2)}\n`);
  // Sources date from 60 seconds ago and the stamp from now, so their order doesn't hang on how
  // finely the file system keeps time.
  const past = new Date(Date.now() - 60_000);
  for (const file of ['app/src/main.ts', 'server/src/main.ts']) fs.utimesSync(path.join(root, file), past, past);
  return root;
}

describe('the build npm start runs on', () => {
  const built = { VITE_URL2: 'https://cdn.example.com' };

  it('is up to date for the sources and settings it was built from, whatever else the environment holds', () => {
    expect(staleReason(builtTree(built), { ...built, PORT: '9000' })).toBeNull();
  });

  it.each([
    ['a client setting changed', built, { VITE_URL2: 'https://other.example.com' }, 'the settings baked into the client changed'],
    ['a client setting added', {}, { VITE_SERVICE_PHONE: '400-000' }, 'the settings baked into the client changed'],
    ['another data folder, whose update key the client would trust', {}, { DATA_DIR: '/srv/velmora' }, 'the settings baked into the client changed'],
  ])('is stale when %s', (_case, builtWith, now, reason) => {
    // DATA_DIR has no VITE_ prefix, yet unlike PORT above it must count as a changed client
    // setting.
    expect(staleReason(builtTree(builtWith), now)).toBe(reason);
  });

  it.each([['app/src/main.ts'], ['server/src/main.ts'], ['.env.production'], ['vite.console.config.ts']])(
    'is stale when %s is newer than the build',
    (file) => {
      const root = builtTree({});
      // Overwrites the two sources, but creates the two settings files, which builtTree leaves
      // out.
      fs.writeFileSync(path.join(root, file), 'VITE_URL2=x\n');
      // A file written now is newer than the stamp only when the clock moved on: the stamp is set back.
      const past = new Date(Date.now() - 30_000);
      // At 30 seconds ago the stamp stays newer than the untouched sources (60) and older than the
      // file just written.
      fs.utimesSync(path.join(root, 'dist-server/build.json'), past, past);
      expect(staleReason(root, {})).not.toBeNull();
    },
  );

  it.each([['dist/index.html'], ['dist/console/index.html'], ['dist-server/build.json']])('is missing when %s is', (file) => {
    const root = builtTree({});
    fs.rmSync(path.join(root, file));
    // One absent file is enough, even with the other two in place.
    expect(staleReason(root, {})).toBe('there is no build yet');
  });
});
