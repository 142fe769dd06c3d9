// The browser's package installer: the downloaded zip is opened, its index checked against the
// publisher's signature and the version the server offered, each entry's declared size against the
// index before anything is inflated, and every file against its SHA-256; only a package that passes
// whole is handed to the service worker, which serves it from the next start.
import { unzipSync } from 'fflate';
import type { UnzipFileInfo } from 'fflate';
import { MAX_INDEX_BYTES, PACKAGE_INDEX, PACKAGE_SIGNATURE, SIGNATURE_BYTES } from '../../../../contract/update-package';
import type { PackageIndex, PackagedFile } from '../../../../contract/update-package';
import { isVersion } from '../../../../contract/versions';
import { storeBuild } from '../../sw/builds';
import type { BuildFile } from '../../sw/builds';
import type { Documents } from '../documents';
import type { Installer } from '../installer';

export class PackageRefused extends Error {}

/** The key the client was built to trust: the Ed25519 public key, base64url. */
export const BUILT_IN_PUBLIC_KEY = import.meta.env.VITE_UPDATE_PUBLIC_KEY ?? '';

/** What a package must be: the version the server offered, signed by the holder of `publicKey`. */
export interface Expected {
  version: string;
  publicKey: string;
}

const isFile = (value: unknown): value is PackagedFile => {
  const file = value as Partial<PackagedFile> | null;
  return typeof file?.path === 'string' && typeof file.sha256 === 'string' && Number.isSafeInteger(file.size) && (file.size ?? -1) >= 0;
};

function readIndex(bytes: Uint8Array): PackageIndex {
  let index: Partial<PackageIndex> | null;
  try {
    index = JSON.parse(new TextDecoder().decode(bytes)) as Partial<PackageIndex> | null;
  } catch {
    throw new PackageRefused(`the package's ${PACKAGE_INDEX} is not JSON`);
  }
  if (
    typeof index?.version !== 'string' ||
    !isVersion(index.version) ||
    !Array.isArray(index.files) ||
    !index.files.every(isFile) ||
    index.files.length === 0
  ) {
    throw new PackageRefused(`the package's ${PACKAGE_INDEX} is not an index of files`);
  }
  return { version: index.version, files: index.files };
}

function base64url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replaceAll('-', '+').replaceAll('_', '/'));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

async function signedBy(publicKey: string, signature: Uint8Array<ArrayBuffer>, data: Uint8Array<ArrayBuffer>): Promise<boolean> {
  let key: CryptoKey;
  try {
    key = await crypto.subtle.importKey('raw', base64url(publicKey), { name: 'Ed25519' }, false, ['verify']);
  } catch {
    throw new PackageRefused('the app holds no key to check updates with');
  }
  return crypto.subtle.verify({ name: 'Ed25519' }, key, signature, data);
}

async function sha256(data: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', data));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The entries `keep` chooses, inflated; `keep` sees each entry's name and declared sizes first and may refuse the package. */
function unzipped(zip: Uint8Array, keep: (entry: UnzipFileInfo) => boolean): Record<string, Uint8Array> {
  try {
    return unzipSync(zip, { filter: keep });
  } catch (error) {
    if (error instanceof PackageRefused) throw error;
    throw new PackageRefused('the package is not a zip');
  }
}

/** The index, once its signature is checked; nothing else is inflated before. */
async function signedIndex(zip: Uint8Array, expected: Expected): Promise<{ index: PackageIndex; entries: UnzipFileInfo[] }> {
  const entries: UnzipFileInfo[] = [];
  const own = unzipped(zip, (entry) => {
    entries.push(entry);
    if (entry.name === PACKAGE_INDEX && entry.originalSize > MAX_INDEX_BYTES) throw new PackageRefused(`the package's ${PACKAGE_INDEX} is too large`);
    if (entry.name === PACKAGE_SIGNATURE && entry.originalSize !== SIGNATURE_BYTES) throw new PackageRefused('the package has no signature');
    return entry.name === PACKAGE_INDEX || entry.name === PACKAGE_SIGNATURE;
  });
  const bytes = own[PACKAGE_INDEX];
  const signature = own[PACKAGE_SIGNATURE];
  if (!bytes) throw new PackageRefused(`the package has no ${PACKAGE_INDEX}`);
  if (!signature) throw new PackageRefused('the package has no signature');
  if (!(await signedBy(expected.publicKey, new Uint8Array(signature), new Uint8Array(bytes)))) {
    throw new PackageRefused(`the package's ${PACKAGE_INDEX} is not signed by the publisher`);
  }
  const index = readIndex(bytes);
  if (index.version !== expected.version) throw new PackageRefused(`the package is version ${index.version}, not the offered ${expected.version}`);
  return { index, entries };
}

/** Every entry listed once, with the size the index gives it; directories aside. */
function checkListing(index: PackageIndex, entries: UnzipFileInfo[]): void {
  const sizes = new Map(index.files.map((file) => [file.path, file.size]));
  const seen = new Set<string>();
  for (const entry of entries) {
    if (entry.name === PACKAGE_INDEX || entry.name === PACKAGE_SIGNATURE || entry.name.endsWith('/')) continue;
    const size = sizes.get(entry.name);
    if (size === undefined) throw new PackageRefused(`${entry.name} is not in the package's index`);
    if (seen.has(entry.name)) throw new PackageRefused(`${entry.name} is in the package twice`);
    if (entry.originalSize !== size) throw new PackageRefused(`${entry.name} is not the size its index gives`);
    seen.add(entry.name);
  }
  const missing = index.files.find((file) => !seen.has(file.path));
  if (missing) throw new PackageRefused(`${missing.path} is missing from the package`);
}

/**
 * The package's build, when its index carries the publisher's signature and the offered version,
 * and every file is present, listed, of its size and matching its checksum; else `PackageRefused`.
 */
export async function checkedBuild(zip: Uint8Array, expected: Expected): Promise<{ version: string; files: BuildFile[] }> {
  const { index, entries } = await signedIndex(zip, expected);
  checkListing(index, entries);
  const inflated = unzipped(zip, (entry) => entry.name !== PACKAGE_INDEX && entry.name !== PACKAGE_SIGNATURE && !entry.name.endsWith('/'));
  const files: BuildFile[] = [];
  for (const file of index.files) {
    const data = new Uint8Array(inflated[file.path] ?? new Uint8Array());
    if ((await sha256(data)) !== file.sha256) throw new PackageRefused(`${file.path} does not match its checksum`);
    files.push({ path: file.path, data });
  }
  return { version: index.version, files };
}

export interface WebInstallerDeps {
  folder: (name: string) => Documents;
  /** The page's cache storage; absent where the browser has none. */
  caches: CacheStorage | undefined;
  origin: string;
  /** Whether a service worker serves this origin's starts, and so an installed build can be served. */
  serviceWorkerServes: () => Promise<boolean>;
  /** The key packages must be signed with; the one the app was built with unless a test gives its own. */
  publicKey?: string;
}

export function createWebInstaller(deps: WebInstallerDeps): Installer {
  return {
    async install(file, version) {
      const folder = deps.folder(file.folder);
      try {
        const blob = await folder.read(file.name);
        if (!blob) throw new PackageRefused(`${file.name} was not downloaded`);
        const build = await checkedBuild(new Uint8Array(await blob.arrayBuffer()), { version, publicKey: deps.publicKey ?? BUILT_IN_PUBLIC_KEY });
        if (!deps.caches || !(await deps.serviceWorkerServes())) throw new PackageRefused('no service worker serves this app');
        await storeBuild(deps.caches, deps.origin, build.version, build.files);
      } finally {
        // Installed or refused, the download has served: a new try downloads the package again.
        await folder.clear().catch(() => undefined);
      }
    },
  };
}

const WORKER_WAIT = 15000;

/** The page's service worker is registered and active (waiting for it to finish installing, for a while). */
export async function pageServiceWorkerServes(container: ServiceWorkerContainer | undefined = navigator.serviceWorker): Promise<boolean> {
  if (!container || !(await container.getRegistration())) return false;
  const timeout = new Promise<false>((resolve) => setTimeout(() => resolve(false), WORKER_WAIT));
  return Promise.race([container.ready.then(() => true), timeout]);
}
