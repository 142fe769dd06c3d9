// Builds that an installed update brings, kept for the service worker: each in a cache named after
// its version, its files under their addresses, and a completion entry written after every file.
// The installer in the page stores them; the service worker serves the newest from the next start.
import { compareVersions, isVersion } from '../../../contract/versions';

export const BUILD_CACHE_PREFIX = 'velmora-build-';
/** A cache without this entry was left half-written and is never served. */
export const COMPLETE_ENTRY = '/__velmora-build-complete';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json',
  webmanifest: 'application/manifest+json',
  png: 'image/png',
  jpg: 'image/jpeg',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
  woff: 'font/woff',
  woff2: 'font/woff2',
  txt: 'text/plain; charset=utf-8',
};

const typeOf = (path: string): string => CONTENT_TYPES[path.slice(path.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';

export interface BuildFile {
  path: string;
  data: Uint8Array<ArrayBuffer>;
}

/** Stores a build for `origin`, replacing a half-written one of the same version. */
export async function storeBuild(caches: CacheStorage, origin: string, version: string, files: readonly BuildFile[]): Promise<void> {
  const name = BUILD_CACHE_PREFIX + version;
  await caches.delete(name);
  const cache = await caches.open(name);
  for (const file of files) {
    await cache.put(new URL(`/${file.path}`, origin).href, new Response(file.data, { headers: { 'content-type': typeOf(file.path) } }));
  }
  await cache.put(new URL(COMPLETE_ENTRY, origin).href, new Response(version));
}

/**
 * The newest whole build that is newer than `ownVersion` (the version the service worker was built
 * with), or null. Builds it supersedes are removed; a newer one still being written is left alone.
 */
export async function installedBuild(caches: CacheStorage, origin: string, ownVersion: string): Promise<Cache | null> {
  const versions = (await caches.keys())
    .filter((name) => name.startsWith(BUILD_CACHE_PREFIX))
    .map((name) => name.slice(BUILD_CACHE_PREFIX.length))
    .sort((a, b) => (isVersion(a) && isVersion(b) ? compareVersions(b, a) : 0));
  let chosen: string | null = null;
  let found: Cache | null = null;
  for (const version of versions) {
    if (!isVersion(version) || compareVersions(version, ownVersion) <= 0) continue;
    const cache = await caches.open(BUILD_CACHE_PREFIX + version);
    if (await cache.match(new URL(COMPLETE_ENTRY, origin).href)) {
      chosen = version;
      found = cache;
      break;
    }
  }
  const superseded = versions.filter((v) => !isVersion(v) || compareVersions(v, ownVersion) <= 0 || (chosen !== null && compareVersions(v, chosen) < 0));
  await Promise.all(superseded.map((v) => caches.delete(BUILD_CACHE_PREFIX + v)));
  return found;
}
