/*
 * Checks `createWebHttp` through stubbed fetches. A complete reply resolves with its status and
 * text, even a 404 or 500, while a request that gets none rejects with an `HttpFailure` whose
 * reason is `timeout`, `aborted` or `transport`. The stubs that hang react to the signal they
 * receive, as a real fetch does, and `failureOf` turns the rejection into its reason for
 * comparison. Time-outs run on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure } from '../http';
import type { HttpRequest } from '../http';
import { createWebHttp } from './http';

type Fetch = typeof fetch;

/** A fetch that never answers until its signal aborts, as a server that has gone quiet. */
const silentFetch: Fetch = (_input, init) =>
  new Promise((_resolve, reject) => {
    // Only an abort that comes after the call is noticed; with a signal already aborted no event
    // fires and the promise stays pending.
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });

const post = (body: HttpRequest['body'], timeout: number | null = 10000): HttpRequest => ({
  method: 'POST',
  url: 'http://market.test/router/getOrderList',
  body,
  timeout,
});

async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    // Any other error is rethrown, so a raw `DOMException` or `TypeError` escaping from `send`
    // fails the test.
    if (error instanceof HttpFailure) return error.reason;
    throw error;
  }
  // Reached when the promise resolves, so an unexpected success cannot pass for a failure.
  throw new Error('the request did not fail');
}

describe('web http', () => {
  // Without this, the fake clock of a time-out test would carry over into the tests after it.
  afterEach(() => vi.useRealTimers());

  it.each([200, 404, 500])('resolves any complete reply with its status and body text (%i)', async (status) => {
    const http = createWebHttp(async () => new Response(`{"Success":"true"}`, { status }));
    await expect(http.send(post('a=1'))).resolves.toEqual({ status, body: '{"Success":"true"}' });
  });

  it('sends a text body as a form and leaves the multipart type of FormData to the browser', async () => {
    const fetcher = vi.fn<Fetch>(async () => new Response(''));
    const http = createWebHttp(fetcher);
    const form = new FormData();
    form.append('file', new Blob(['x']), 'a.jpg');
    await http.send(post('UserId=3&sign=ab'));
    await http.send(post(form));
    await http.send({ method: 'GET', url: 'http://market.test/router/getIndex', timeout: 10000 });
    // Keeps the init of each fetch call, in the order the three requests were sent.
    const [text, multipart, get] = fetcher.mock.calls.map(([, init]) => init);
    expect(text).toMatchObject({ method: 'POST', body: 'UserId=3&sign=ab' });
    expect(new Headers(text?.headers).get('Content-Type')).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(multipart?.body).toBe(form);
    // The browser must write this header itself, since it includes the boundary it generates for
    // the parts.
    expect(new Headers(multipart?.headers).has('Content-Type')).toBe(false);
    expect(get).toMatchObject({ method: 'GET' });
    expect(get?.body).toBeUndefined();
  });

  it('fails with a time-out when no reply arrives in time, and not before', async () => {
    vi.useFakeTimers();
    const http = createWebHttp(silentFetch);
    // `failureOf` is attached before the clock moves, so the rejection already has a handler when
    // it happens.
    const outcome = failureOf(http.send(post('a=1', 10000)));
    const settled = vi.fn();
    void outcome.then(settled);
    // 9999 ms must leave the request pending; the one further millisecond makes 10000 and ends it.
    await vi.advanceTimersByTimeAsync(9999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('timeout');
  });

  it('times out a reply whose body is still arriving', async () => {
    vi.useFakeTimers();
    // Like a real fetch, aborting errors the body that is still being read.
    const http = createWebHttp(async (_input, init) => {
      const body = new ReadableStream<Uint8Array>({
        start(source) {
          // Part of the text arrives and the stream stays open, so the fetch itself has resolved.
          // The 500 ms must still cover reading the body, or the request would hang.
          source.enqueue(new TextEncoder().encode('{"Succ'));
          init?.signal?.addEventListener('abort', () => source.error(new DOMException('aborted', 'AbortError')));
        },
      });
      return new Response(body);
    });
    const outcome = failureOf(http.send(post('a=1', 500)));
    await vi.advanceTimersByTimeAsync(500);
    await expect(outcome).resolves.toBe('timeout');
  });

  it('fails as aborted when the caller gives up, also before sending', async () => {
    const http = createWebHttp(silentFetch);
    const caller = new AbortController();
    const outcome = failureOf(http.send(post('a=1', null), caller.signal));
    caller.abort();
    await expect(outcome).resolves.toBe('aborted');
    // The caller's signal is already aborted here and will fire no further event, so `send` has to
    // look at its state, not just listen.
    await expect(failureOf(http.send(post('a=1'), caller.signal))).resolves.toBe('aborted');
  });

  it('fails as a transport error when the network does', async () => {
    const http = createWebHttp(async () => {
      // A `TypeError` is what fetch rejects with on a network failure; no abort is involved, which
      // sets it apart from the other two reasons.
      throw new TypeError('Failed to fetch');
    });
    await expect(failureOf(http.send(post('a=1')))).resolves.toBe('transport');
  });
});
