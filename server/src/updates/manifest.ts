// The published client update: a manifest in the data folder's `update/` that names the version,
// what the update dialog says, whether declining it quits, the package file and each file's SHA-256.
// An operator writes it (`npm run publish-update`); without one, no update is offered. The package
// offered before stays named as `previous`, so a client offered it just before the change still
// downloads it whole.
import fs from 'node:fs/promises';
import path from 'node:path';
import { z } from 'zod';
import { VERSION_PATTERN } from '../../../contract/versions';

export const MANIFEST_FILE = 'manifest.json';

/** Package names are plain file names, so the manifest cannot point outside its folder. */
export const PACKAGE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}\.zip$/;

const fileEntry = z.object({
  /** The file's path inside the client build, with "/" between folders. */
  path: z
    .string()
    .min(1)
    .refine((p) => !p.startsWith('/') && p.split('/').every((part) => part !== '' && part !== '.' && part !== '..'), 'a relative path inside the build'),
  sha256: z.string().regex(/^[0-9a-f]{64}$/),
  size: z.number().int().nonnegative(),
});

export const manifestSchema = z.object({
  version: z.string().regex(VERSION_PATTERN),
  title: z.string(),
  note: z.string(),
  mandatory: z.boolean(),
  package: z.string().regex(PACKAGE_NAME),
  previous: z.string().regex(PACKAGE_NAME).optional(),
  files: z.array(fileEntry).min(1),
});

export type UpdateManifest = z.infer<typeof manifestSchema>;
export type UpdateFile = UpdateManifest['files'][number];

/** The packages the server serves: the one offered and the one offered before it. */
export const servedPackages = (manifest: UpdateManifest): string[] => (manifest.previous ? [manifest.package, manifest.previous] : [manifest.package]);

export const updateFolder = (dataDir: string): string => path.join(dataDir, 'update');

export type ReadManifest = { kind: 'none' } | { kind: 'published'; manifest: UpdateManifest } | { kind: 'unreadable'; reason: string };

/** The manifest of the folder, read afresh each time so that a publication takes effect at once. */
export async function readManifest(folder: string): Promise<ReadManifest> {
  let text: string;
  try {
    text = await fs.readFile(path.join(folder, MANIFEST_FILE), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { kind: 'none' };
    return { kind: 'unreadable', reason: String(error) };
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { kind: 'unreadable', reason: 'not JSON' };
  }
  const parsed = manifestSchema.safeParse(json);
  if (!parsed.success) return { kind: 'unreadable', reason: z.prettifyError(parsed.error) };
  return { kind: 'published', manifest: parsed.data };
}
