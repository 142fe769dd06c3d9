// The update package as the server publishes it and the client's installer reads it: a zip of the
// client build's files with an index of each file's SHA-256 beside them.

/** The package's own index, beside the build's files. */
export const PACKAGE_INDEX = 'update.json';

export interface PackagedFile {
  /** The file's path inside the build, with "/" between folders. */
  path: string;
  /** SHA-256 of the file, 64 lower-case hexadecimal digits. */
  sha256: string;
  size: number;
}

export interface PackageIndex {
  version: string;
  files: PackagedFile[];
}
