/*
 * Runs the update flow from publication to download: a test publishes a tiny build with
 * `publishUpdate`, then asks the test server through the `checkUpdate` action or a GET under
 * `/update/`. Publisher and server meet only in the update folder inside `dataDir`, so what the
 * server answers follows from the manifest and packages lying there. Both temporary folders are
 * made anew for each test, which keeps publications from leaking between tests. The last group
 * sends no requests and exercises the signing key file alone.
 */
import { createHash, generateKeyPairSync, verify } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BAD_VERSION, NO_UPDATE } from '../../../contract/shell';
import { callAction } from '../testing/requests';
import { useTestServer } from '../testing/server';
import { PACKAGE_INDEX, PACKAGE_SIGNATURE } from '../../../contract/update-package';
import type { PackageIndex } from '../../../contract/update-package';
import { MANIFEST_FILE, updateFolder } from './manifest';
import type { UpdateManifest } from './manifest';
import { publishUpdate } from './publish';
import { loadSigningKey, publicKeyText, SIGNING_KEY_FILE_NAME, signingKeyFile } from './signing-key';

/**
 * One pair serves all tests: `publish` signs with the private half and the package test verifies
 * with the public one, so publishing here needs no key file.
 */
const { privateKey, publicKey } = generateKeyPairSync('ed25519');

let dataDir = '';
let buildDir = '';
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-update-data-'));
  buildDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-update-build-'));
  // A nested folder makes the publisher walk the build recursively and name the file
  // `assets/app.js`, with "/" between the parts.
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
    // A getter, because this object is built while the module loads, before `beforeEach` has made
    // a folder; a plain value would stay at what the variable held then.
    get dataDir() {
      return dataDir;
    },
  },
});

const publish = (version: string, mandatory = false) =>
  publishUpdate(buildDir, updateFolder(dataDir), { version, title: `发现新版本 ${version}`, note: '修复了若干问题', mandatory }, privateKey);

const check = (version: string) => callAction(server.app, 'checkUpdate', { version });
const sha256 = (data: Uint8Array) => createHash('sha256').update(data).digest('hex');
const get = (url: string) => server.app.inject({ method: 'GET', url });

describe('router/checkUpdate', () => {
  it('offers nothing while no update is published', async () => {
    expect(await check('1.1')).toEqual({ Success: 'false', ErrorMsg: NO_UPDATE, Coerce: 'false', Title: '', Note: NO_UPDATE, Url: '', Version: '' });
  });

  // As text, "1.9" would sort after "1.10", but 9 is less than 10, so that client is offered the
  // update. "1.10.0" counts as equal to "1.10", and equal or newer versions get nothing.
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
      Version: '1.2',
    });
    // The server keeps running across this second publication, and `mandatory` is not carried over
    // from 1.2, so `Coerce` falls back to 'false'.
    await publish('1.3');
    expect(await check('1.1')).toMatchObject({ Coerce: 'false', Url: 'http://localhost:80/update/velmora-1.3.zip', Version: '1.3' });
  });

  it('refuses a version that is not a version name', async () => {
    // Nothing is published here, yet the answer is `BAD_VERSION` and not `NO_UPDATE`: a malformed
    // version is told apart even when there is no update to compare it with.
    for (const version of ['', 'abc', '1.x', '1..2', '-1']) expect(await check(version)).toMatchObject({ Success: 'false', ErrorMsg: BAD_VERSION });
  });

  it.each([
    ['not JSON', '{'],
    ['a package outside its folder', (m: UpdateManifest) => JSON.stringify({ ...m, package: '../velmora.sqlite' })],
    ['a file without its checksum', (m: UpdateManifest) => JSON.stringify({ ...m, files: m.files.map(({ path: p, size }) => ({ path: p, size })) })],
  ])('offers nothing for an unreadable manifest (%s) and serves no package', async (_case, broken) => {
    // The broken variants are derived from this valid manifest, so each fails for its one changed
    // part only.
    const manifest = await publish('1.2');
    const file = path.join(updateFolder(dataDir), MANIFEST_FILE);
    fs.writeFileSync(file, typeof broken === 'string' ? broken : broken(manifest));
    expect(await check('1.1')).toMatchObject({ Success: 'false', Note: NO_UPDATE });
    // The zip still lies in the folder; it is refused because no readable manifest names it.
    expect((await get('/update/velmora-1.2.zip')).statusCode).toBe(404);
  });
});

const download = async (version: string) => {
  const response = await get(`/update/velmora-${version}.zip`);
  return { status: response.statusCode, bytes: new Uint8Array(response.rawPayload) };
};

describe('the published package', () => {
  it("holds the build's files and their index signed with the publisher's key, each checksum and size as in the manifest", async () => {
    const manifest = await publish('1.2');
    const response = await get(new URL((await check('1.1')).Url ?? '').pathname);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/zip');
    const entries = unzipSync(new Uint8Array(response.rawPayload));
    expect(Object.keys(entries).sort()).toEqual(['assets/app.js', 'index.html', PACKAGE_INDEX, PACKAGE_SIGNATURE]);
    const indexBytes = entries[PACKAGE_INDEX] ?? new Uint8Array();
    // The signature covers the index bytes exactly as stored, so they are verified before parsing;
    // JSON written out again could differ. The algorithm is null because Ed25519 does its own
    // hashing.
    expect(verify(null, indexBytes, publicKey, entries[PACKAGE_SIGNATURE] ?? new Uint8Array())).toBe(true);
    const index = JSON.parse(new TextDecoder().decode(indexBytes)) as PackageIndex;
    expect(index).toEqual({ version: '1.2', files: manifest.files });
    expect(manifest.files.map((f) => f.path)).toEqual(['assets/app.js', 'index.html']);
    for (const file of manifest.files) {
      const data = entries[file.path] ?? new Uint8Array();
      expect([sha256(data), data.byteLength]).toEqual([file.sha256, file.size]);
      // Comparing with the build on disk as well rules out a manifest and a package that agree on
      // the same wrong contents.
      expect(file.sha256).toBe(sha256(fs.readFileSync(path.join(buildDir, file.path))));
    }
  });

  it('refuses to publish a build holding a file of the name of the index or the signature', async () => {
    for (const own of [PACKAGE_INDEX, PACKAGE_SIGNATURE]) {
      fs.writeFileSync(path.join(buildDir, own), '{}');
      await expect(publish('1.2')).rejects.toThrow(own);
      // Without this removal the second round would still fail on the index's name, which
      // `publishUpdate` looks for first, and the signature's name would go untested.
      fs.rmSync(path.join(buildDir, own));
    }
    // The refusal comes before the update folder is made, so a rejected build leaves nothing
    // behind.
    expect(fs.existsSync(updateFolder(dataDir))).toBe(false);
  });

  it('serves only the packages the manifest names', async () => {
    await publish('1.2');
    fs.writeFileSync(path.join(dataDir, 'secret.zip'), 'not for clients');
    // Written after publishing, since a publication deletes each zip in the folder that its
    // manifest does not name.
    fs.writeFileSync(path.join(updateFolder(dataDir), 'velmora-1.0.zip'), 'left by hand');
    // Each URL is compared together with its status, so a failure shows which one was answered
    // wrongly.
    for (const url of [
      '/update/velmora-1.0.zip',
      '/update/velmora-1.1.zip',
      '/update/manifest.json',
      '/update/..%2Fsecret.zip',
      '/update/%2E%2E%2Fsecret.zip',
      '/update/',
    ])
      expect([url, (await get(url)).statusCode]).toEqual([url, 404]);
    expect((await get('/update/velmora-1.2.zip')).statusCode).toBe(200);
  });

  it('a client offered the package before a newer publication still downloads it whole; the one before that goes', async () => {
    await publish('1.2');
    const offered = await download('1.2');
    await publish('1.3');
    expect(await download('1.2')).toEqual(offered);
    expect((await download('1.3')).status).toBe(200);
    // Now 1.3 is `package` and 1.2 is `previous`. Publishing 1.4 moves 1.3 to `previous`, and 1.2,
    // named by neither, is deleted.
    expect(fs.readdirSync(updateFolder(dataDir)).sort()).toEqual([MANIFEST_FILE, 'velmora-1.2.zip', 'velmora-1.3.zip']);
    await publish('1.4');
    expect((await download('1.2')).status).toBe(404);
    expect([(await download('1.3')).status, (await download('1.4')).status]).toEqual([200, 200]);
    expect(fs.readdirSync(updateFolder(dataDir)).sort()).toEqual([MANIFEST_FILE, 'velmora-1.3.zip', 'velmora-1.4.zip']);
    // Publishing the offered version again keeps the one offered before it.
    await publish('1.4');
    expect((await download('1.3')).status).toBe(200);
  });

  it('downloads of the offered package, one after another while a newer one is published and right after, all arrive whole', async () => {
    await publish('1.2');
    const offered = await download('1.2');
    let publishing = true;
    const publication = publish('1.3').finally(() => {
      // Cleared in `finally`, so the loop below also ends when publishing fails; the error then
      // surfaces where `publication` is awaited.
      publishing = false;
    });
    const downloaded: Awaited<ReturnType<typeof download>>[] = [];
    // The body runs before the condition is tested, so at least one download starts while the
    // publication is pending.
    do downloaded.push(await download('1.2'));
    while (publishing);
    // By now the new manifest is in place and 1.2 is served as `previous`.
    downloaded.push(await download('1.2'));
    expect((await publication).package).toBe('velmora-1.3.zip');
    // How many downloads fit in the publication depends on the machine's speed; each one must be whole.
    expect(downloaded.filter((d) => d.status !== 200 || !Buffer.from(d.bytes).equals(Buffer.from(offered.bytes)))).toEqual([]);
  });
});

describe('the signing key', () => {
  it('is made once in the data folder, readable by its owner only, and read again after', () => {
    const file = signingKeyFile({ DATA_DIR: dataDir });
    expect(file).toBe(path.join(dataDir, SIGNING_KEY_FILE_NAME));
    const made = loadSigningKey(file);
    // The mask drops the file type bits from the mode and leaves the permissions.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    // The first load made the file and this one reads it; equal public halves show that no second
    // key was generated.
    expect(publicKeyText(loadSigningKey(file))).toBe(publicKeyText(made));
    expect(Buffer.from(publicKeyText(made), 'base64url')).toHaveLength(32);
  });

  it('is the file UPDATE_SIGNING_KEY_FILE names, which must hold an Ed25519 key', () => {
    const file = path.join(dataDir, 'elsewhere.pem');
    expect(signingKeyFile({ DATA_DIR: '/nowhere', UPDATE_SIGNING_KEY_FILE: file })).toBe(file);
    // An X25519 key is a well-formed PKCS#8 file that parses without error, so only the check of
    // the key's type can reject it.
    fs.writeFileSync(file, generateKeyPairSync('x25519').privateKey.export({ type: 'pkcs8', format: 'pem' }));
    expect(() => loadSigningKey(file)).toThrow('no Ed25519 private key');
  });
});
