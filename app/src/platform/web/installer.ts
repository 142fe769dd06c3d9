// The browser's package installer: the downloaded zip is opened, every file checked against the
// SHA-256 of the package's index, and only a package that passes whole is handed to the service
// worker, which serves it from the next start.
import { unzipSync } from 'fflate';
import { PACKAGE_INDEX } from '../../../../contract/update-package';
import type { PackageIndex, PackagedFile } from '../../../../contract/update-package';
import { isVersion } from '../../../../contract/versions';
import { storeBuild } from '../../sw/builds';
import type { BuildFile } from '../../sw/builds';
import type { Documents } from '../documents';
import type { Installer } from '../installer';

export class PackageRefused extends Error {}

const isFile = (value: unknown): value is PackagedFile => {
  const file = value as Partial<PackagedFile> | null;
  return typeof file?.path === 'string' && typeof file.sha256 === 'string';
};

function readIndex(bytes: Uint8Array | undefined): PackageIndex {
  if (!bytes) throw new PackageRefused(`the package has no ${PACKAGE_INDEX}`);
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

async function sha256(data: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', data));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The package's build, every file present, listed and matching its checksum; else `PackageRefused`. */
export async function checkedBuild(zip: Uint8Array): Promise<{ version: string; files: BuildFile[] }> {
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(zip);
  } catch {
    throw new PackageRefused('the package is not a zip');
  }
  const index = readIndex(entries[PACKAGE_INDEX]);
  const listed = new Set(index.files.map((file) => file.path));
  const unlisted = Object.keys(entries).find((name) => name !== PACKAGE_INDEX && !name.endsWith('/') && !listed.has(name));
  if (unlisted) throw new PackageRefused(`${unlisted} is not in the package's index`);
  const files: BuildFile[] = [];
  for (const file of index.files) {
    const entry = entries[file.path];
    if (!entry) throw new PackageRefused(`${file.path} is missing from the package`);
    const data = new Uint8Array(entry);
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
}

export function createWebInstaller(deps: WebInstallerDeps): Installer {
  return {
    async install(file) {
      const folder = deps.folder(file.folder);
      try {
        const blob = await folder.read(file.name);
        if (!blob) throw new PackageRefused(`${file.name} was not downloaded`);
        const build = await checkedBuild(new Uint8Array(await blob.arrayBuffer()));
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
