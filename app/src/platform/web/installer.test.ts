/*
 * Checks how a downloaded update package becomes a build in cache storage, and which stored build
 * is then served. The first half zips files with a signed index, puts the package in a memory
 * folder, runs the installer on it, and looks at the outcome, the caches and what is left of the
 * download. The second half skips packages and calls `storeBuild` and `installedBuild` directly.
 * Both halves use the same in-memory cache storage, made anew for each run, so no case sees
 * another's builds.
 */
import { createHash, generateKeyPairSync, sign } from 'node:crypto';
import type { KeyObject } from 'node:crypto';
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { BUILD_CACHE_PREFIX, COMPLETE_ENTRY, installedBuild, storeBuild } from '../../sw/builds';
import { createMemoryDocuments } from './documents';
import { createWebInstaller } from './installer';

const ORIGIN = 'http://market.test';

/** Cache storage in memory: caches by name, responses by address, in the order they were put. */
class MemoryCaches {
  readonly caches = new Map<string, Map<string, Response>>();
  open(name: string): Promise<Cache> {
    // Opening a name registers the cache even if nothing is put in it, so an empty `keys()` later
    // means no cache was left behind, not even an empty one.
    const entries = this.caches.get(name) ?? new Map<string, Response>();
    this.caches.set(name, entries);
    // Only `put` and `match` exist here, hence the cast below; code under test that calls another
    // cache method fails with a type error.
    const cache = {
      put: (url: string, response: Response) => Promise.resolve(void entries.set(url, response)),
      // A response body can be read only once, so each match hands out a clone and the stored
      // entry stays readable. A miss gives undefined, as a real cache does.
      match: (url: string) => Promise.resolve(entries.get(url)?.clone()),
    };
    return Promise.resolve(cache as unknown as Cache);
  }
  keys(): Promise<string[]> {
    return Promise.resolve([...this.caches.keys()]);
  }
  delete(name: string): Promise<boolean> {
    return Promise.resolve(this.caches.delete(name));
  }
  /** The addresses a cache holds, in the order they were put. */
  addresses(name: string): string[] {
    return [...(this.caches.get(name)?.keys() ?? [])];
  }
}

/**
 * Plain ASCII contents: `index` takes a file's size from the text's length, which equals its byte
 * count only then. `assets/app.js` is 16 characters and so 16 bytes.
 */
const BUILD: Record<string, string> = { 'index.html': '<!doctype html><title>1.2</title>', 'assets/app.js': 'console.log(1.2)' };
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
const index = (files: Record<string, string>, version = '1.2') => ({
  version,
  files: Object.entries(files).map(([path, text]) => ({ path, sha256: sha256(text), size: text.length })),
});

const publisher = generateKeyPairSync('ed25519');
/**
 * The `x` member of an Ed25519 JWK is the raw public key in base64url, the form handed to the
 * installer as `publicKey`.
 */
const PUBLIC_KEY = publisher.publicKey.export({ format: 'jwk' }).x ?? '';
/**
 * A valid key of the same kind, so a signature made with it is well formed and fails only because
 * it belongs to someone else.
 */
const stranger = generateKeyPairSync('ed25519').privateKey;

interface Packing {
  /** The index as packed; by default the files' own. */
  packaged?: unknown;
  /** Whose key signs the index; null packs no signature. */
  signer?: KeyObject | null;
  /** Entries packed as they are, beside the files. */
  raw?: Record<string, Uint8Array>;
}

/** A package as the server publishes it: the files, their index and its signature, zipped. */
function packageOf(files: Record<string, string>, { packaged = index(files), signer = publisher.privateKey, raw = {} }: Packing = {}): Uint8Array<ArrayBuffer> {
  // `packaged` falls back to an index of `files`, so passing another index makes the two disagree,
  // while the signature still covers whatever index is packed. Leaving `signer` out signs as the
  // publisher; only an explicit null drops the signature.
  const entries = Object.fromEntries(Object.entries(files).map(([path, text]) => [path, strToU8(text)]));
  const indexBytes = strToU8(JSON.stringify(packaged));
  // The signature is made over the very bytes that are zipped; serialising the index a second time
  // could give other bytes. Ed25519 takes no separate digest, hence the null algorithm.
  const signature: Record<string, Uint8Array> = signer ? { 'update.sig': new Uint8Array(sign(null, indexBytes, signer)) } : {};
  return new Uint8Array(zipSync({ ...entries, ...raw, 'update.json': indexBytes, ...signature }));
}

/**
 * A package whose first entry, `assets/app.js`, declares `size` bytes and whose data is no deflate
 * stream at all: only inflating it could fail on the data.
 */
function packageWithUninflatable(size: number, packaged: unknown): Uint8Array<ArrayBuffer> {
  // With no files given, the raw entry comes first in the archive, so its local header starts at
  // byte 0 and the offsets below can be fixed.
  const zip = packageOf({}, { packaged, raw: { 'assets/app.js': new Uint8Array(size) } });
  const view = new DataView(zip.buffer);
  const compressed = view.getUint32(18, true);
  // A zip local header has 30 fixed bytes, then the name and an extra field, whose lengths stand
  // at 26 and 28. For the 13-character name and no extra field, the data starts at 43.
  const start = 30 + view.getUint16(26, true) + view.getUint16(28, true);
  // Only the data is overwritten; the headers keep the declared size, so a refusal that names the
  // size must come before inflating.
  zip.fill(0xff, start, start + compressed);
  return zip;
}

async function install(zip: Uint8Array<ArrayBuffer> | null, { serviceWorker = true, version = '1.2', publicKey = PUBLIC_KEY } = {}) {
  const folder = createMemoryDocuments();
  if (zip) await folder.write('velmora-1.2.zip', new Blob([zip]));
  const caches = new MemoryCaches();
  const installer = createWebInstaller({
    folder: () => folder,
    caches: caches as unknown as CacheStorage,
    origin: ORIGIN,
    serviceWorkerServes: () => Promise.resolve(serviceWorker),
    publicKey,
  });
  // Success and failure both become text, so a test can compare the outcome and still inspect the
  // caches and the folder after a refusal.
  const result = await installer.install({ folder: 'update', name: 'velmora-1.2.zip' }, version).then(
    () => 'installed',
    (error: unknown) => `refused: ${(error as Error).message}`,
  );
  return { result, caches, downloads: await folder.list() };
}

// Of the same length as the file it replaces.
const TAMPERED = { ...BUILD, 'assets/app.js': 'console.log(6.6)' };

describe('the browser installer', () => {
  it('stores a signed package of the offered version whose every file matches its checksum as a whole build, its completion written last', async () => {
    const { result, caches, downloads } = await install(packageOf(BUILD));
    expect(result).toBe('installed');
    // The package is gone from the folder once it has been installed.
    expect(downloads).toEqual([]);
    expect(caches.addresses(`${BUILD_CACHE_PREFIX}1.2`)).toEqual([`${ORIGIN}/index.html`, `${ORIGIN}/assets/app.js`, `${ORIGIN}${COMPLETE_ENTRY}`]);
    const page = await (await caches.open(`${BUILD_CACHE_PREFIX}1.2`)).match(`${ORIGIN}/index.html`);
    expect([await page?.text(), page?.headers.get('content-type')]).toEqual([BUILD['index.html'], 'text/html; charset=utf-8']);
  });

  // Each row gives a package and a fragment of the expected message, which pins the check that
  // refused it. The oversized entry declares 1,048,576 bytes where the signed index says 16.
  it.each<[string, Uint8Array<ArrayBuffer> | null, string]>([
    ['a changed file with an index rewritten to match it', packageOf(TAMPERED, { packaged: index(TAMPERED), signer: null }), 'has no signature'],
    [
      'a changed file with a rewritten index signed by another key',
      packageOf(TAMPERED, { packaged: index(TAMPERED), signer: stranger }),
      'update.json is not signed by the publisher',
    ],
    ['a signed index claiming another version', packageOf(BUILD, { packaged: index(BUILD, '99.0') }), 'the package is version 99.0, not the offered 1.2'],
    ['a file that does not match its checksum', packageOf(TAMPERED, { packaged: index(BUILD) }), 'assets/app.js does not match its checksum'],
    ['a file the index lists and the package lacks', packageOf(BUILD, { packaged: index({ ...BUILD, 'assets/more.js': 'x' }) }), 'assets/more.js is missing'],
    ['a file the index does not list', packageOf({ ...BUILD, 'assets/extra.js': 'x' }, { packaged: index(BUILD) }), 'assets/extra.js is not in the'],
    [
      'a file larger than its index says, by its declared size and before inflating it',
      packageWithUninflatable(1 << 20, index(BUILD)),
      'assets/app.js is not the size its index gives',
    ],
    [
      'an index larger than any index, before inflating it',
      packageOf(BUILD, { packaged: { ...index(BUILD), padding: 'x'.repeat(1 << 20) } }),
      'update.json is too large',
    ],
    ['no index', new Uint8Array(zipSync({ 'index.html': strToU8('x') })), 'has no update.json'],
    ['an index without a version', packageOf(BUILD, { packaged: { files: index(BUILD).files } }), 'not an index of files'],
    [
      'an index without sizes',
      packageOf(BUILD, { packaged: { ...index(BUILD), files: index(BUILD).files.map(({ path, sha256: sum }) => ({ path, sha256: sum })) } }),
      'not an index of files',
    ],
    ['a download that is not a zip', new TextEncoder().encode('<html>captive portal</html>'), 'not a zip'],
    ['no downloaded file', null, 'was not downloaded'],
  ])('refuses %s and applies nothing', async (_case, zip, reason) => {
    const { result, caches, downloads } = await install(zip);
    expect(result).toContain(`refused: `);
    expect(result).toContain(reason);
    expect(await caches.keys()).toEqual([]);
    // A refused package is not kept either, so the folder ends up empty as after a success.
    expect(downloads).toEqual([]);
  });

  it.each([
    ['an offer that named no version', { version: '' }, 'the package is version 1.2, not the offered '],
    ['an app built without a key', { publicKey: '' }, 'the app holds no key to check updates with'],
    ['no service worker that could serve it', { serviceWorker: false }, 'no service worker serves this app'],
  ])('refuses a sound package for %s', async (_case, options, reason) => {
    const { result, caches } = await install(packageOf(BUILD), options);
    // The whole message is compared here, not a fragment: the package itself is good, and only the
    // circumstances differ.
    expect(result).toBe(`refused: ${reason}`);
    expect(await caches.keys()).toEqual([]);
  });
});

describe('the build the service worker serves', () => {
  // The page's text is its version, so reading the served page tells which build was chosen.
  const files = (version: string) => [{ path: 'index.html', data: new TextEncoder().encode(version) }];

  async function stored(versions: string[], halfWritten: string[] = []) {
    const caches = new MemoryCaches();
    const storage = caches as unknown as CacheStorage;
    for (const version of versions) await storeBuild(storage, ORIGIN, version, files(version));
    // Written past `storeBuild`, so the page is there but the completion entry is not, like an
    // install cut short.
    for (const version of halfWritten) await (await storage.open(BUILD_CACHE_PREFIX + version)).put(`${ORIGIN}/index.html`, new Response(version));
    return { caches, storage };
  }

  const servedPage = async (cache: Cache | null) => (cache ? ((await cache.match(`${ORIGIN}/index.html`))?.text() ?? null) : null);

  // Columns: stored versions, half-written ones, the running version, the one served and those
  // left. In the first row 1.10 must beat 1.9, which comparing as text or taking the last stored
  // would get wrong.
  it.each<[string, string[], string[], string, string | null, string[]]>([
    ['the newest whole build newer than its own', ['1.2', '1.10', '1.9'], [], '1.1', '1.10', ['1.10']],
    ['none when no build is newer than its own', ['1.2'], [], '1.2', null, []],
    ['a whole one under a newer half-written one, which it leaves alone', ['1.2'], ['1.3'], '1.1', '1.2', ['1.2', '1.3']],
    ['none while the only newer build is half-written', [], ['1.3'], '1.1', null, ['1.3']],
  ])('serves %s and removes the builds it supersedes', async (_case, versions, halfWritten, own, served, kept) => {
    const { caches, storage } = await stored(versions, halfWritten);
    expect(await servedPage(await installedBuild(storage, ORIGIN, own))).toBe(served);
    // Both lists are sorted because only which builds remain matters, not the order of the caches.
    expect((await caches.keys()).map((name) => name.slice(BUILD_CACHE_PREFIX.length)).sort()).toEqual(kept.sort());
  });

  it('storing a version again replaces its half-written cache whole', async () => {
    const { caches, storage } = await stored([], ['1.2']);
    // A leftover that the new files don't include: writing over the old cache without emptying it
    // would keep this entry, and the exact list below would fail.
    await (await storage.open(`${BUILD_CACHE_PREFIX}1.2`)).put(`${ORIGIN}/assets/stale.js`, new Response('stale'));
    await storeBuild(storage, ORIGIN, '1.2', files('1.2'));
    expect(caches.addresses(`${BUILD_CACHE_PREFIX}1.2`)).toEqual([`${ORIGIN}/index.html`, `${ORIGIN}${COMPLETE_ENTRY}`]);
  });
});
