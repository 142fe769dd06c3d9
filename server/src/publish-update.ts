// `npm run publish-update -- --version 1.2 [--title …] [--note …] [--mandatory]`: builds the client
// as that version and publishes it as the update in the data folder (`DATA_DIR`). A running server
// offers it from its next update check on. The package is signed with the key of
// `UPDATE_SIGNING_KEY_FILE` (made in `DATA_DIR` the first time); the build trusts its public half.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { isVersion } from '../../contract/versions';
import { configFromEnv } from './config';
import { updateFolder } from './updates/manifest';
import { publishUpdate } from './updates/publish';
import { loadSigningKey, publicKeyText, signingKeyFile } from './updates/signing-key';
import { settingsOrRefuse } from './start-checks';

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

const keyFile = signingKeyFile();
const signingKey = loadSigningKey(keyFile);
const buildDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-update-build-'));
try {
  console.log(`Building the client as version ${version}...`);
  const build = spawnSync(
    process.execPath,
    [path.join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn', '--outDir', buildDir, '--emptyOutDir'],
    {
      cwd: ROOT,
      stdio: 'inherit',
      // The new build trusts the key that signs this package, as the build before it did.
      env: { ...process.env, VITE_VERSION_NAME: version, VITE_UPDATE_PUBLIC_KEY: publicKeyText(signingKey) },
    },
  );
  if (build.status !== 0) throw new Error('the client build failed');
  const folder = updateFolder(settingsOrRefuse(() => configFromEnv()).dataDir);
  const publication = { version, title: values.title, note: values.note, mandatory: values.mandatory };
  const manifest = await publishUpdate(buildDir, folder, publication, signingKey);
  console.log(
    `Published ${manifest.version}${manifest.mandatory ? ' (mandatory)' : ''}: ${manifest.files.length} files in ${path.join(folder, manifest.package)}, signed with the key in ${keyFile} (public key ${publicKeyText(signingKey)})`,
  );
} finally {
  fs.rmSync(buildDir, { recursive: true, force: true });
}
