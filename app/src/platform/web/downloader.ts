// The browser's downloader: a fetch whose body is read chunk by chunk for the "data received"
// notifications, stored in a folder of the private area under the name the server gave it.
import type { Documents } from '../documents';
import type { DownloadListener, Downloader } from '../downloader';

/** A name the server gave, as a plain file name, or null. */
function plainName(text: string | null | undefined): string | null {
  const name = text?.trim() ?? '';
  return name !== '' && name !== '.' && name !== '..' && !/[\\/\0]/.test(name) ? name : null;
}

/** The name from the reply's `content-disposition`, else the address's last part. */
export function downloadName(response: Pick<Response, 'headers' | 'url'>, requested: string): string {
  const disposition = /filename="?([^";]+)"?/i.exec(response.headers.get('content-disposition') ?? '')?.[1];
  const address = new URL(response.url || requested, location.href).pathname;
  let last: string | undefined;
  try {
    last = decodeURIComponent(address.slice(address.lastIndexOf('/') + 1));
  } catch {
    last = undefined;
  }
  return plainName(disposition) ?? plainName(last) ?? 'package';
}

export function createWebDownloader(folder: (name: string) => Documents, fetcher: typeof fetch = (...args) => fetch(...args)): Downloader {
  async function run(url: string, folderName: string, listener: DownloadListener, signal?: AbortSignal): Promise<void> {
    listener.onState({ state: 1 });
    const response = await fetcher(url, { signal, cache: 'no-store' });
    listener.onState({ state: 2 });
    if (response.status !== 200 || !response.body) {
      await response.body?.cancel();
      listener.onComplete(response.status, null);
      return;
    }
    const announced = Number(response.headers.get('content-length'));
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let received = 0;
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      listener.onState({ state: 3, received, total: Number.isFinite(announced) && announced > 0 ? announced : received });
    }
    listener.onState({ state: 4, total: received });
    const name = downloadName(response, url);
    await folder(folderName).write(name, new Blob(chunks));
    if (signal?.aborted) return;
    listener.onComplete(200, { folder: folderName, name });
  }

  return {
    download(url, folderName, listener, signal) {
      run(url, folderName, listener, signal).catch(() => {
        // No reply, a broken transfer or a file that could not be kept: no whole download.
        if (!signal?.aborted) listener.onComplete(0, null);
      });
    },
  };
}
