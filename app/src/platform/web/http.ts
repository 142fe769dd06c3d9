// HTTP over fetch: any complete reply resolves, a time-out, a network error or the caller's abort rejects.
import { HttpFailure } from '../http';
import type { Http, HttpRequest, HttpResponse } from '../http';

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

export function createWebHttp(fetcher: typeof fetch = (input, init) => fetch(input, init)): Http {
  return { send: (request, signal) => send(fetcher, request, signal) };
}

async function send(fetcher: typeof fetch, request: HttpRequest, signal?: AbortSignal): Promise<HttpResponse> {
  if (signal?.aborted) throw new HttpFailure('aborted');
  const controller = new AbortController();
  let reason: HttpFailure['reason'] = 'transport';
  const stopFor = (why: HttpFailure['reason']) => () => {
    reason = why;
    controller.abort();
  };
  const onAbort = stopFor('aborted');
  signal?.addEventListener('abort', onAbort, { once: true });
  const timer = request.timeout === null ? undefined : setTimeout(stopFor('timeout'), request.timeout);
  try {
    const response = await fetcher(request.url, { ...bodyOf(request), method: request.method, signal: controller.signal });
    // The time-out covers the whole reply, its body included.
    return { status: response.status, body: await response.text() };
  } catch {
    throw new HttpFailure(reason);
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}

/** A text body is a form; a FormData body gets its multipart type and boundary from the browser. */
function bodyOf(request: HttpRequest): RequestInit {
  if (request.method === 'GET' || request.body === undefined) return {};
  if (typeof request.body === 'string') return { body: request.body, headers: { 'Content-Type': FORM_TYPE } };
  return { body: request.body };
}
