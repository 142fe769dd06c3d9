// Downloader and installer for tests: the test plays the downloader's notifications and decides
// how each installation ends.
import type { DownloadListener, DownloadState, DownloadedFile, Downloader } from '../downloader';
import type { Installer } from '../installer';

export interface FakeDownload {
  url: string;
  folder: string;
  readonly aborted: boolean;
  state(state: DownloadState): void;
  complete(status: number, name?: string): void;
}

export class FakeDownloader implements Downloader {
  readonly downloads: FakeDownload[] = [];

  download(url: string, folder: string, listener: DownloadListener, signal?: AbortSignal): void {
    this.downloads.push({
      url,
      folder,
      // Read from the signal at each access, so a download cancelled after it was recorded still
      // shows as aborted; without a signal it is false.
      get aborted() {
        return signal?.aborted ?? false;
      },
      state: (state) => {
        // Once the signal is aborted the listener hears nothing more, whatever the test plays.
        if (!signal?.aborted) listener.onState(state);
      },
      complete: (status, name = 'package.zip') => {
        // Status 200 alone hands over a file: `complete(200)` reports `package.zip` in the folder
        // asked for, `complete(404)` reports 404 with null.
        if (!signal?.aborted) listener.onComplete(status, status === 200 ? { folder, name } : null);
      },
    });
  }

  /** The newest download. */
  get last(): FakeDownload {
    const download = this.downloads[this.downloads.length - 1];
    if (!download) throw new Error('nothing was downloaded');
    return download;
  }
}

export interface FakeInstallation {
  file: DownloadedFile;
  /** The version the package must be. */
  version: string;
  succeed(): void;
  fail(): void;
}

export class FakeInstaller implements Installer {
  readonly installations: FakeInstallation[] = [];

  install(file: DownloadedFile, version: string): Promise<void> {
    return new Promise((resolve, reject) => {
      // The promise stays pending until the test calls one of the two; the first call settles it
      // and later ones change nothing.
      this.installations.push({ file, version, succeed: resolve, fail: () => reject(new Error('the package was refused')) });
    });
  }
}
