// The update package as the server publishes it and the client's installer reads it: a zip of the
// client build's files with an index of each file's SHA-256 and size beside them, and the
// publisher's Ed25519 signature over the index's exact bytes.

/** The package's own index, beside the build's files. */
export const PACKAGE_INDEX = 'update.json';

/** The Ed25519 signature (64 bytes) over the bytes of `PACKAGE_INDEX`. */
export const PACKAGE_SIGNATURE = 'update.sig';

/** The largest index a client inflates, before it knows whether the index is signed. */
export const MAX_INDEX_BYTES = 1024 * 1024;

export const SIGNATURE_BYTES = 64;

export interface PackagedFile {
  /** The file's path inside the build, with "/" between folders. */
  path: string;
  /** SHA-256 of the file, 64 lower-case hexadecimal digits. */
  sha256: string;
  /** The file's length in bytes. */
  size: number;
}

export interface PackageIndex {
  version: string;
  files: PackagedFile[];
}
