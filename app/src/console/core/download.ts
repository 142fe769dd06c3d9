// Exports: the route asked with the same query as its table, the file saved under the name the
// server gives it. A failure before the file starts is the envelope, judged as any request's.
import { failureOf, requestOf } from './request';
import type { DownloadRouteName, Outcome, RequestParts } from './request';
import { NETWORK_FAILURE } from './texts';

/** The file name of a `content-disposition` header: the UTF-8 `filename*` first, else the plain `filename`. */
export function fileNameOf(disposition: string | null, fallback: string): string {
  if (!disposition) return fallback;
  const extended = /filename\*\s*=\s*(?:UTF-8|utf-8)''([^;]+)/.exec(disposition);
  if (extended?.[1]) {
    try {
      return decodeURIComponent(extended[1].trim());
    } catch {
      // a broken escape: the plain name below, if any
    }
  }
  const plain = /filename\s*=\s*(?:"([^"]*)"|([^;]+))/.exec(disposition);
  const name = (plain?.[1] ?? plain?.[2] ?? '').trim();
  return name === '' ? fallback : name;
}

/** Hands the file to the browser to save. */
function save(blob: Blob, fileName: string): void {
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click's task is over.
  setTimeout(() => URL.revokeObjectURL(href), 0);
}

const isEnvelopeReply = (response: Response): boolean => (response.headers.get('content-type') ?? '').includes('application/json');

/** Downloads the route's file and saves it; the outcome's reply is the name it was saved under. */
export async function downloadFile<N extends DownloadRouteName>(
  name: N,
  parts: RequestParts<N>,
  fallbackName = 'export',
): Promise<Outcome<{ fileName: string }>> {
  const { url, init } = requestOf(name, parts);
  let response: Response;
  let blob: Blob;
  try {
    response = await fetch(url, init);
    if (response.status !== 200 || isEnvelopeReply(response)) {
      const body: unknown = await response.json().catch(() => undefined);
      return failureOf(response.status, body);
    }
    blob = await response.blob();
  } catch {
    return { kind: 'failed', message: NETWORK_FAILURE };
  }
  const fileName = fileNameOf(response.headers.get('content-disposition'), fallbackName);
  save(blob, fileName);
  return { kind: 'ok', reply: { fileName } };
}
