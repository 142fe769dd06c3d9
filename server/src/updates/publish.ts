// Publishes a client build as the update: the package (a zip of the build's files, their index and
// the index's signature) under a name of its version, then the manifest beside it, each file through
// a temporary name, so a client never hears of a package that is not whole. The package offered
// until then stays downloadable (the manifest names it `previous`) until the next publication.
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { zipSync } from 'fflate';
import type { KeyObject } from 'node:crypto';
import { PACKAGE_INDEX, PACKAGE_SIGNATURE } from '../../../contract/update-package';
import type { PackageIndex } from '../../../contract/update-package';
import { MANIFEST_FILE, manifestSchema, readManifest, servedPackages } from './manifest';
import type { UpdateFile, UpdateManifest } from './manifest';
import { signIndex } from './signing-key';

export interface Publication {
  version: string;
  title: string;
  note: string;
  mandatory: boolean;
}

async function filesOf(dir: string, prefix = ''): Promise<string[]> {
  const entries = await fs.readdir(path.join(dir, prefix), { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const relative = prefix ? `${prefix}/${entry.name}` : entry.name;
      return entry.isDirectory() ? filesOf(dir, relative) : Promise.resolve(entry.isFile() ? [relative] : []);
    }),
  );
  return nested.flat().sort();
}

async function writeWhole(file: string, data: Uint8Array | string): Promise<void> {
  const temporary = `${file}.${process.pid}.tmp`;
  await fs.writeFile(temporary, data);
  await fs.rename(temporary, file);
}

export const packageName = (version: string): string => `velmora-${version}.zip`;

/** Publishes the build in `buildDir` into the update folder, signed with `signingKey`; returns the manifest written. */
export async function publishUpdate(buildDir: string, folder: string, publication: Publication, signingKey: KeyObject): Promise<UpdateManifest> {
  const paths = await filesOf(buildDir);
  for (const own of [PACKAGE_INDEX, PACKAGE_SIGNATURE])
    if (paths.includes(own)) throw new Error(`the build holds a file named ${own}, a name the package keeps for itself`);
  const contents = new Map<string, Uint8Array>();
  const files: UpdateFile[] = [];
  for (const relative of paths) {
    const data = new Uint8Array(await fs.readFile(path.join(buildDir, relative)));
    contents.set(relative, data);
    files.push({ path: relative, sha256: createHash('sha256').update(data).digest('hex'), size: data.byteLength });
  }
  const name = packageName(publication.version);
  const before = await readManifest(folder);
  const offered = before.kind === 'published' ? before.manifest : null;
  // Publishing the offered version again keeps the package offered before it.
  const previous = offered && offered.package !== name ? offered.package : offered?.previous;
  const manifest = manifestSchema.parse({ ...publication, package: name, ...(previous ? { previous } : {}), files });
  const index = new TextEncoder().encode(JSON.stringify({ version: manifest.version, files } satisfies PackageIndex));
  const zip = zipSync({ ...Object.fromEntries(contents), [PACKAGE_INDEX]: index, [PACKAGE_SIGNATURE]: signIndex(signingKey, index) }, { level: 6 });

  await fs.mkdir(folder, { recursive: true });
  await writeWhole(path.join(folder, manifest.package), zip);
  await writeWhole(path.join(folder, MANIFEST_FILE), JSON.stringify(manifest, null, 2));
  // Packages older than the one offered before are no longer served.
  const served = servedPackages(manifest);
  for (const file of await fs.readdir(folder)) {
    if (file.endsWith('.zip') && !served.includes(file)) await fs.rm(path.join(folder, file), { force: true });
  }
  return manifest;
}
