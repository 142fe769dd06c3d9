// File downloads with state notifications, and the package installer.

export type DownloadState = 'started' | 'progress' | 'completed' | 'failed';

export interface DownloadTask {
  readonly url: string;
  cancel(): void;
}

export interface Downloader {
  download(url: string, onState: (state: DownloadState, detail: { received: number; total: number; file?: string }) => void): DownloadTask;
  /** Installs a downloaded package; resolves when the installer has taken it. */
  install(file: string): Promise<void>;
}
