// A scripted market server for tests: replies by action, every request recorded.
import { HttpFailure } from '../http';
import type { Http, HttpRequest, HttpResponse } from '../http';

export type ReplyBody = Record<string, unknown>;

export interface RecordedRequest {
  action: string;
  method: 'GET' | 'POST';
  url: string;
  /** Parameters in the address, in order. */
  query: [string, string][];
  /** The form body (POST) as name and text pairs, in order. */
  body: [string, string][];
  /** Address parameters and body fields together, by name. */
  fields: Record<string, string>;
}

type Script =
  | { kind: 'reply'; body: ReplyBody | string | ((request: RecordedRequest) => ReplyBody); status: number; delay: number | null }
  | { kind: 'transport' }
  | { kind: 'hang' };

export interface Held {
  request: RecordedRequest;
  reply(body: ReplyBody | string, status?: number): void;
  fail(): void;
}

export class FakeServer implements Http {
  readonly requests: RecordedRequest[] = [];
  readonly held: Held[] = [];
  private scripts = new Map<string, Script[]>();
  private standing = new Map<string, Script>();

  /** Replies to every request of the action (after the once-replies are used up). */
  on(action: string, body: ReplyBody | string | ((request: RecordedRequest) => ReplyBody), options: { status?: number; delay?: number } = {}): this {
    this.standing.set(action, { kind: 'reply', body, status: options.status ?? 200, delay: options.delay ?? null });
    return this;
  }

  /** Replies to the next request of the action only. */
  once(action: string, body: ReplyBody | string, options: { status?: number; delay?: number } = {}): this {
    this.queue(action, { kind: 'reply', body, status: options.status ?? 200, delay: options.delay ?? null });
    return this;
  }

  /** The next request of the action fails in transport. */
  failOnce(action: string): this {
    this.queue(action, { kind: 'transport' });
    return this;
  }

  /** The next request of the action waits until the test answers it through `held`. */
  holdOnce(action: string): this {
    this.queue(action, { kind: 'hang' });
    return this;
  }

  private queue(action: string, script: Script): void {
    const list = this.scripts.get(action) ?? [];
    list.push(script);
    this.scripts.set(action, list);
  }

  /** The requests made of an action, in order. */
  sent(action: string): RecordedRequest[] {
    return this.requests.filter((r) => r.action === action);
  }

  last(action: string): RecordedRequest | undefined {
    const list = this.sent(action);
    return list[list.length - 1];
  }

  send(request: HttpRequest, signal?: AbortSignal): Promise<HttpResponse> {
    const recorded = record(request);
    this.requests.push(recorded);
    const script = this.scripts.get(recorded.action)?.shift() ?? this.standing.get(recorded.action);
    return new Promise<HttpResponse>((resolve, reject) => {
      let settled = false;
      const timers: ReturnType<typeof setTimeout>[] = [];
      const settle = (run: () => void) => {
        if (settled) return;
        settled = true;
        timers.forEach(clearTimeout);
        run();
      };
      const answer = (body: ReplyBody | string, status = 200) =>
        settle(() => resolve({ status, body: typeof body === 'string' ? body : JSON.stringify(body) }));
      const fail = (reason: HttpFailure['reason']) => settle(() => reject(new HttpFailure(reason)));
      signal?.addEventListener('abort', () => fail('aborted'), { once: true });
      if (request.timeout !== null) timers.push(setTimeout(() => fail('timeout'), request.timeout));

      if (!script) return fail('transport');
      if (script.kind === 'transport') return void queueMicrotask(() => fail('transport'));
      if (script.kind === 'hang') {
        this.held.push({ request: recorded, reply: answer, fail: () => fail('transport') });
        return;
      }
      const body = typeof script.body === 'function' ? script.body(recorded) : script.body;
      if (script.delay === null) queueMicrotask(() => answer(body, script.status));
      else timers.push(setTimeout(() => answer(body, script.status), script.delay));
    });
  }
}

function record(request: HttpRequest): RecordedRequest {
  const url = new URL(request.url);
  const action = url.pathname.replace(/^.*\/router\//, '');
  const query = [...url.searchParams.entries()];
  const body = typeof request.body === 'string' ? [...new URLSearchParams(request.body).entries()] : formEntries(request.body);
  return { action, method: request.method, url: request.url, query, body, fields: Object.fromEntries([...query, ...body]) };
}

function formEntries(form: FormData | undefined): [string, string][] {
  if (!form) return [];
  const entries: [string, string][] = [];
  form.forEach((value, name) => entries.push([name, typeof value === 'string' ? value : `[file ${value.name}]`]));
  return entries;
}
