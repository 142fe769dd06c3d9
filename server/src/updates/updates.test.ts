/*
 * Publishes a tiny client build into a temporary data folder, then asks a running test server
 * about it through injected requests. The publisher writes straight to disk and the server reads
 * the same folder, so a new publication or a damaged manifest shows in the next request without a
 * restart. Folders, server and publication are made anew for each test, so no test sees another's
 * update.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BAD_VERSION, NO_UPDATE } from '../../../contract/shell';
import { callAction } from '../testing/requests';
import { useTestServer } from '../testing/server';
import { PACKAGE_INDEX } from '../../../contract/update-package';
import type { PackageIndex } from '../../../contract/update-package';
import { MANIFEST_FILE, updateFolder } from './manifest';
import type { UpdateManifest } from './manifest';
import { publishUpdate } from './publish';

let dataDir = '';
let buildDir = '';
// Registered before `useTestServer` adds its own hook, because the server's start reads `dataDir`.
// The nested `assets` folder makes the publisher walk subfolders and join names with "/".
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-update-data-'));
  buildDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-update-build-'));
  fs.mkdirSync(path.join(buildDir, 'assets'));
  fs.writeFileSync(path.join(buildDir, 'index.html'), '<!doctype html><script src="/assets/app.js"></script>');
  fs.writeFileSync(path.join(buildDir, 'assets', 'app.js'), 'console.log("1.10")');
});
afterEach(() => {
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.rmSync(buildDir, { recursive: true, force: true });
});

const { server } = useTestServer({
  config: {
    // A getter, since the folder does not exist yet when this object is built. Each server start
    // spreads the config and so reads the current folder; a plain property would keep the initial
    // empty string.
    get dataDir() {
      return dataDir;
    },
  },
});

const publish = (version: string, mandatory = false) =>
  publishUpdate(buildDir, updateFolder(dataDir), { version, title: `发现新版本 ${version}`, note: '修复了若干问题', mandatory });

const check = (version: string) => callAction(server.app, 'checkUpdate', { version });
const sha256 = (data: Uint8Array) => createHash('sha256').update(data).digest('hex');
const get = (url: string) => server.app.inject({ method: 'GET', url });

describe('router/checkUpdate', () => {
  it('offers nothing while no update is published', async () => {
    expect(await check('1.1')).toEqual({ Success: 'false', ErrorMsg: NO_UPDATE, Coerce: 'false', Title: '', Note: NO_UPDATE, Url: '' });
  });

  // Against 1.10, client 1.9 is offered the update because 9 < 10, though as text "1.9" sorts
  // after "1.10". Client 1 is older too, while 1.10.0 counts as equal.
  it.each([
    ['1.9', true],
    ['1.2', true],
    ['1', true],
    ['1.10', false],
    ['1.10.0', false],
    ['1.11', false],
    ['2', false],
  ])('compares the client version %s with the published 1.10 part by part as numbers', async (version, offered) => {
    await publish('1.10');
    const reply = await check(version);
    expect(reply.Success).toBe(offered ? 'true' : 'false');
    expect(reply.Note).toBe(offered ? '修复了若干问题' : NO_UPDATE);
  });

  it('answers the title, the note, the mandatory flag and where the package lies', async () => {
    await publish('1.2', true);
    expect(await check('1.1')).toEqual({
      Success: 'true',
      ErrorMsg: '',
      Coerce: 'true',
      Title: '发现新版本 1.2',
      Note: '修复了若干问题',
      Url: 'http://localhost:80/update/velmora-1.2.zip',
    });
    // The same client now gets 'false' for `Coerce`: the flag belongs to the current manifest, not
    // to earlier ones.
    await publish('1.3');
    expect(await check('1.1')).toMatchObject({ Coerce: 'false', Url: 'http://localhost:80/update/velmora-1.3.zip' });
  });

  it('refuses a version that is not a version name', async () => {
    // Nothing is published here, yet the answer is `BAD_VERSION` rather than `NO_UPDATE`.
    for (const version of ['', 'abc', '1.x', '1..2', '-1']) expect(await check(version)).toMatchObject({ Success: 'false', ErrorMsg: BAD_VERSION });
  });

  // The cases fail at different points: parsing the JSON, the package name pattern, and the
  // required `sha256`. The last two alter a valid manifest, so only that one fault can cause the
  // refusal.
  it.each([
    ['not JSON', '{'],
    ['a package outside its folder', (m: UpdateManifest) => JSON.stringify({ ...m, package: '../velmora.sqlite' })],
    ['a file without its checksum', (m: UpdateManifest) => JSON.stringify({ ...m, files: m.files.map(({ path: p, size }) => ({ path: p, size })) })],
  ])('offers nothing for an unreadable manifest (%s) and serves no package', async (_case, broken) => {
    const manifest = await publish('1.2');
    const file = path.join(updateFolder(dataDir), MANIFEST_FILE);
    // Only the manifest is overwritten; the zip stays in the folder, so the 404 below comes from
    // the unreadable manifest, not from an absent file.
    fs.writeFileSync(file, typeof broken === 'string' ? broken : broken(manifest));
    expect(await check('1.1')).toMatchObject({ Success: 'false', Note: NO_UPDATE });
    expect((await get('/update/velmora-1.2.zip')).statusCode).toBe(404);
  });
});

describe('the published package', () => {
  it("holds the build's files and their index, each checksum as in the manifest", async () => {
    const manifest = await publish('1.2');
    const response = await get(new URL((await check('1.1')).Url ?? '').pathname);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/zip');
    const entries = unzipSync(new Uint8Array(response.rawPayload));
    expect(Object.keys(entries).sort()).toEqual(['assets/app.js', 'index.html', PACKAGE_INDEX]);
    const index = JSON.parse(new TextDecoder().decode(entries[PACKAGE_INDEX])) as PackageIndex;
    expect(index).toEqual({ version: '1.2', files: manifest.files });
    expect(manifest.files.map((f) => f.path)).toEqual(['assets/app.js', 'index.html']);
    for (const file of manifest.files) {
      // A missing entry becomes zero bytes, which fails the size comparison because neither build
      // file is empty.
      const data = entries[file.path] ?? new Uint8Array();
      expect([sha256(data), data.byteLength]).toEqual([file.sha256, file.size]);
      expect(file.sha256).toBe(sha256(fs.readFileSync(path.join(buildDir, file.path))));
    }
  });

  it('serves only the package the manifest names', async () => {
    await publish('1.2');
    // Lies in the parent of the update folder, where `../secret.zip` would lead, so a 404 cannot
    // be put down to a missing file.
    fs.writeFileSync(path.join(dataDir, 'secret.zip'), 'not for clients');
    for (const url of ['/update/velmora-1.1.zip', '/update/manifest.json', '/update/..%2Fsecret.zip', '/update/%2E%2E%2Fsecret.zip', '/update/'])
      expect([url, (await get(url)).statusCode]).toEqual([url, 404]);
    expect((await get('/update/velmora-1.2.zip')).statusCode).toBe(200);
  });

  it('a newer publication replaces the package of the earlier one', async () => {
    await publish('1.2');
    await publish('1.3');
    // The exact listing also shows that no temporary file is left behind.
    expect(fs.readdirSync(updateFolder(dataDir)).sort()).toEqual([MANIFEST_FILE, 'velmora-1.3.zip']);
    expect((await get('/update/velmora-1.2.zip')).statusCode).toBe(404);
    expect((await get('/update/velmora-1.3.zip')).statusCode).toBe(200);
  });
});
