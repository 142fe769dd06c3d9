// The package installer: takes a downloaded update package and makes it the app from the next start.
import type { DownloadedFile } from './downloader';

export interface Installer {
  /** Resolves once the package is installed; rejects, with nothing applied, when it cannot be (a damaged or unchecked package). */
  install(file: DownloadedFile): Promise<void>;
}
