// The package installer: takes a downloaded update package and makes it the app from the next start.
import type { DownloadedFile } from './downloader';

export interface Installer {
  /**
   * Resolves once the package is installed; rejects, with nothing applied, when it cannot be (a
   * damaged or unsigned package, or one of another version than `version`, the one the server offered).
   */
  install(file: DownloadedFile, version: string): Promise<void>;
}
