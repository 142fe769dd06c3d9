// `npm run publish-update -- --version 1.2 [--title …] [--note …] [--mandatory]`: builds the client
// as that version and publishes it as the update in the data folder (`DATA_DIR`). A running server
// offers it from its next update check on.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { isVersion } from '../../contract/versions';
import { configFromEnv } from './config';
import { updateFolder } from './updates/manifest';
import { publishUpdate } from './updates/publish';

/**
 * Two levels up from this script's folder, so the build does not depend on where the command is
 * run.
 */
const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');

const { values } = parseArgs({
  options: {
    version: { type: 'string' },
    title: { type: 'string', default: '发现新版本' },
    note: { type: 'string', default: '有新版本可用，是否立即更新？' },
    mandatory: { type: 'boolean', default: false },
  },
});
const version = values.version ?? '';
// Checked before the temporary folder is made, because process.exit would skip the finally block
// that removes it.
if (!isVersion(version)) {
  console.error('Give the version of the update as whole numbers joined by dots: npm run publish-update -- --version 1.2');
  process.exit(2);
}

const buildDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-update-build-'));
try {
  console.log(`Building the client as version ${version}...`);
  // Runs Vite's script with the current Node binary and without a shell, so paths need no quoting.
  // The version reaches the client build through the environment.
  const build = spawnSync(
    process.execPath,
    [path.join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn', '--outDir', buildDir, '--emptyOutDir'],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, VITE_VERSION_NAME: version },
    },
  );
  // The status is null when the process could not start or was killed by a signal, so comparing
  // with 0 catches that too. Nothing is published then.
  if (build.status !== 0) throw new Error('the client build failed');
  const folder = updateFolder(configFromEnv().dataDir);
  const manifest = await publishUpdate(buildDir, folder, { version, title: values.title, note: values.note, mandatory: values.mandatory });
  console.log(
    `Published ${manifest.version}${manifest.mandatory ? ' (mandatory)' : ''}: ${manifest.files.length} files in ${path.join(folder, manifest.package)}`,
  );
} finally {
  // Runs after a failure as well; publishing is awaited above, so the build is no longer being
  // read.
  fs.rmSync(buildDir, { recursive: true, force: true });
}
