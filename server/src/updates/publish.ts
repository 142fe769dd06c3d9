// Publishes a client build as the update: the package (a zip of the build's files and their index)
// and the manifest beside it. The manifest is written last, each file through a temporary name,
// so a client never hears of a package that is not whole.
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { zipSync } from 'fflate';
import { PACKAGE_INDEX } from '../../../contract/update-package';
import type { PackageIndex } from '../../../contract/update-package';
import { MANIFEST_FILE, manifestSchema } from './manifest';
import type { UpdateFile, UpdateManifest } from './manifest';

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

/** Publishes the build in `buildDir` into the update folder; returns the manifest written. */
export async function publishUpdate(buildDir: string, folder: string, publication: Publication): Promise<UpdateManifest> {
  const paths = await filesOf(buildDir);
  if (paths.includes(PACKAGE_INDEX)) throw new Error(`the build holds a file named ${PACKAGE_INDEX}, the name of the package's own index`);
  const contents = new Map<string, Uint8Array>();
  const files: UpdateFile[] = [];
  for (const relative of paths) {
    const data = new Uint8Array(await fs.readFile(path.join(buildDir, relative)));
    contents.set(relative, data);
    files.push({ path: relative, sha256: createHash('sha256').update(data).digest('hex'), size: data.byteLength });
  }
  const manifest = manifestSchema.parse({ ...publication, package: packageName(publication.version), files });
  const index: PackageIndex = { version: manifest.version, files };
  const zip = zipSync({ ...Object.fromEntries(contents), [PACKAGE_INDEX]: new TextEncoder().encode(JSON.stringify(index)) }, { level: 6 });

  await fs.mkdir(folder, { recursive: true });
  await writeWhole(path.join(folder, manifest.package), zip);
  await writeWhole(path.join(folder, MANIFEST_FILE), JSON.stringify(manifest, null, 2));
  // Packages of earlier publications are no longer offered.
  for (const name of await fs.readdir(folder)) {
    if (name.endsWith('.zip') && name !== manifest.package) await fs.rm(path.join(folder, name), { force: true });
  }
  return manifest;
}
