// The file downloader: a file fetched into a folder of the app's private area, with a notification
// at each of its states and one completion at the end.

/** The states as the downloader numbers them: 1 started, 2 connected to the server, 3 data received, 4 finished. */
export type DownloadState = { state: 1 } | { state: 2 } | { state: 3; received: number; total: number } | { state: 4; total: number };

/** A downloaded file: its folder and the name the server gave it. */
export interface DownloadedFile {
  folder: string;
  name: string;
}

export interface DownloadListener {
  onState(state: DownloadState): void;
  /** Called once at the end with the HTTP status (0 when no whole reply came); the file is kept only for status 200. */
  onComplete(status: number, file: DownloadedFile | null): void;
}

export interface Downloader {
  /** Starts downloading `url` into `folder`. When `signal` aborts, the download stops and completes no more. */
  download(url: string, folder: string, listener: DownloadListener, signal?: AbortSignal): void;
}
