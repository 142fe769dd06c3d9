/*
 * Drives the downloader with hand-made replies in place of the network and a memory folder in
 * place of the browser's storage. The `download` helper runs one transfer, records what the
 * listener hears, and returns that record with the folder once the transfer has completed or been
 * aborted. The tests then compare the states, the completions and the stored files.
 */
import { describe, expect, it } from 'vitest';
import type { DownloadState, DownloadedFile } from '../downloader';
import { createMemoryDocuments } from './documents';
import { createWebDownloader } from './downloader';

/**
 * Completions are collected in a list, so a second or unwanted one would show up in the
 * comparison.
 */
type Heard = { states: DownloadState[]; completions: [number, DownloadedFile | null][] };

/** A reply whose body arrives in the given chunks. */
function reply(status: number, chunks: string[], headers: Record<string, string> = {}): Response {
  const encoder = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // Chunks are queued separately and read back one at a time, so each gives its own state 3
      // notification.
      for (const chunk of chunks) controller.enqueue(encoder.encode(chunk));
      controller.close();
    },
  });
  return new Response(body, { status, headers });
}

async function download(
  answer: (url: string | URL | Request, init?: RequestInit) => Promise<Response>,
  url = 'http://market.test/update/velmora-1.2.zip',
  signal?: AbortSignal,
) {
  // The same folder is handed out whatever name is asked for, so `update` can be checked only
  // through the completion.
  const folder = createMemoryDocuments();
  const heard: Heard = { states: [], completions: [] };
  const done = new Promise<void>((resolve) => {
    // An aborted download never completes: the test goes on a moment after the abort.
    signal?.addEventListener('abort', () => setTimeout(resolve, 20));
    // Started after the abort listener is in place: the downloader calls `answer` synchronously,
    // and the abort test aborts inside it. A listener added later would miss the event and `done`
    // would stay pending.
    createWebDownloader(() => folder, answer).download(
      url,
      'update',
      {
        onState: (state) => heard.states.push(state),
        onComplete: (status, file) => {
          heard.completions.push([status, file]);
          resolve();
        },
      },
      signal,
    );
  });
  await done;
  return { heard, folder };
}

describe('the browser downloader', () => {
  it('notifies start, connection, each chunk received and the end, then keeps the file under the name the server gave it', async () => {
    // The chunks are 3 and 4 bytes, so `received` goes 3, then 7, against the announced 7. Without
    // a `content-length` the total would equal the bytes received so far.
    const { heard, folder } = await download(() => Promise.resolve(reply(200, ['abc', 'defg'], { 'content-length': '7' })));
    expect(heard.states).toEqual([
      { state: 1 },
      { state: 2 },
      { state: 3, received: 3, total: 7 },
      { state: 3, received: 7, total: 7 },
      { state: 4, total: 7 },
    ]);
    expect(heard.completions).toEqual([[200, { folder: 'update', name: 'velmora-1.2.zip' }]]);
    expect(await (await folder.read('velmora-1.2.zip'))?.text()).toBe('abcdefg');
  });

  it.each([
    ['a plain name in content-disposition', { 'content-disposition': 'attachment; filename="velmora-1.3.zip"' }, 'velmora-1.3.zip'],
    ['a path in content-disposition, so the address', { 'content-disposition': 'attachment; filename="../../x.zip"' }, 'velmora-1.2.zip'],
  ])('names the file after %s', async (_case, headers, name) => {
    // A constructed Response has an empty `url`, so the fallback name comes from the requested
    // address. `../../x.zip` contains slashes and is rejected as a plain name, which leaves
    // `velmora-1.2.zip`.
    const { heard } = await download(() => Promise.resolve(reply(200, ['x'], headers)));
    expect(heard.completions[0]?.[1]?.name).toBe(name);
  });

  it('completes a 404 with its status and keeps nothing', async () => {
    const { heard, folder } = await download(() => Promise.resolve(reply(404, ['{"Success":"false"}'])));
    // Any status but 200 completes before the body is read, so states 3 and 4 are absent.
    expect(heard.states).toEqual([{ state: 1 }, { state: 2 }]);
    expect(heard.completions).toEqual([[404, null]]);
    expect(await folder.list()).toEqual([]);
  });

  it('completes with status 0 when no reply comes or the transfer breaks', async () => {
    const broken = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new Uint8Array([1, 2]));
        controller.error(new Error('connection reset'));
      },
    });
    // The second reply has status 200 but its body fails while being read, before anything is
    // written to the folder; the completion therefore carries 0, not 200.
    for (const answer of [() => Promise.reject(new TypeError('Failed to fetch')), () => Promise.resolve(new Response(broken, { status: 200 }))]) {
      const { heard, folder } = await download(answer);
      expect(heard.completions).toEqual([[0, null]]);
      expect(await folder.list()).toEqual([]);
    }
  });

  it('an aborted download completes no more', async () => {
    const stop = new AbortController();
    const { heard } = await download(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) => {
          // Registered before `stop.abort()`, which fires the event at once. The rejection reaches
          // the downloader's catch, which finds the signal aborted and skips `onComplete`.
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          stop.abort();
        }),
      undefined,
      stop.signal,
    );
    expect(heard.completions).toEqual([]);
  });
});
