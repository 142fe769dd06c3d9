// A scripted console server for screen tests: `fetch` is replaced by one that finds the route of each
// request in the API table, records it, and answers with what the test scripted for that route
// (the envelope with the reply's fields unless told otherwise). An unscripted route fails the request.
import { afterEach, vi } from 'vitest';
import { CONSOLE_API, CONSOLE_ROUTES } from '../../../../contract/console';
import type { ConsoleRouteName, ReplyOf, ConsoleRoutes } from '../../../../contract/console';

export interface ConsoleCall {
  name: ConsoleRouteName;
  params: Record<string, string>;
  query: Record<string, string>;
  body: unknown;
  headers: Record<string, string>;
}

/** A scripted answer: the status, the JSON body (or a file), and the headers. */
export interface ScriptedAnswer {
  status: number;
  body?: unknown;
  file?: { data: string; headers: Record<string, string> };
  /** The request never gets an answer: the network failed. */
  network?: 'down';
}

type Script<N extends ConsoleRouteName> = ScriptedAnswer | ((call: ConsoleCall) => ScriptedAnswer | Promise<ScriptedAnswer>) | ReplyOf<ConsoleRoutes[N]>;

/** The server's success envelope with the reply's fields. */
export const ok = (fields: object): ScriptedAnswer => ({ status: 200, body: { Success: 'true', ErrorMsg: '', ...fields } });
/** A refusal as the server sends it. */
export const refused = (status: number, message: string): ScriptedAnswer => ({
  status,
  body: { Success: 'false', ErrorMsg: message, ...(status === 401 ? { Logout: 'true' } : {}) },
});
export const networkDown: ScriptedAnswer = { status: 0, network: 'down' };

const isAnswer = (script: unknown): script is ScriptedAnswer =>
  typeof script === 'object' && script !== null && 'status' in script && typeof script.status === 'number';

const ROUTE_PATTERNS = (Object.keys(CONSOLE_ROUTES) as ConsoleRouteName[]).map((name) => {
  const route = CONSOLE_ROUTES[name];
  const keys: string[] = [];
  const source = route.path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:(\w+)/g, (_m, key: string) => {
    keys.push(key);
    return '([^/]+)';
  });
  return { name, method: route.method, keys, pattern: new RegExp(`^${CONSOLE_API}${source}$`) };
});

/** The route a request names, or null. */
function routeOf(method: string, pathname: string): { name: ConsoleRouteName; params: Record<string, string> } | null {
  for (const route of ROUTE_PATTERNS) {
    const match = route.method === method ? route.pattern.exec(pathname) : null;
    if (match) return { name: route.name, params: Object.fromEntries(route.keys.map((key, i) => [key, decodeURIComponent(match[i + 1] ?? '')])) };
  }
  return null;
}

export interface FakeConsole {
  /** Scripts the answers to a route: one per call in order, the last one kept for later calls. */
  on<N extends ConsoleRouteName>(name: N, ...scripts: Script<N>[]): FakeConsole;
  /** Holds the route's next answer until `release` is called; for what a screen shows while it waits. */
  hold(name: ConsoleRouteName): { release: () => void };
  calls: ConsoleCall[];
  callsTo(name: ConsoleRouteName): ConsoleCall[];
}

export function fakeConsole(): FakeConsole {
  const scripts = new Map<ConsoleRouteName, Script<ConsoleRouteName>[]>();
  const holds = new Map<ConsoleRouteName, Promise<void>>();
  const calls: ConsoleCall[] = [];

  async function answer(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
    const url = new URL(String(input instanceof Request ? input.url : input), 'http://console.test');
    const method = (init.method ?? 'GET').toUpperCase();
    const found = routeOf(method, url.pathname);
    if (!found) throw new Error(`no console route for ${method} ${url.pathname}`);
    const headers = Object.fromEntries(new Headers(init.headers).entries());
    const body: unknown = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    const call: ConsoleCall = { ...found, query: Object.fromEntries(url.searchParams.entries()), body, headers };
    calls.push(call);
    // The answer is the one scripted for this call, however long it is held.
    const list = scripts.get(found.name);
    const script = list && list.length > 1 ? list.shift() : list?.[0];
    if (script === undefined) throw new Error(`the test scripted no answer for ${found.name}`);
    const held = holds.get(found.name);
    if (held) {
      holds.delete(found.name);
      await held;
    }
    if (init.signal?.aborted) throw new DOMException('aborted', 'AbortError');
    return respond(typeof script === 'function' ? await script(call) : isAnswer(script) ? script : ok(script));
  }

  function respond(scripted: ScriptedAnswer): Response {
    if (scripted.network) throw new TypeError('Failed to fetch');
    if (scripted.file) return new Response(scripted.file.data, { status: scripted.status, headers: scripted.file.headers });
    return new Response(JSON.stringify(scripted.body ?? {}), { status: scripted.status, headers: { 'content-type': 'application/json; charset=utf-8' } });
  }

  vi.stubGlobal('fetch', vi.fn(answer));
  const fake: FakeConsole = {
    on(name, ...list) {
      scripts.set(name, list);
      return fake;
    },
    hold(name) {
      let release = () => {};
      holds.set(name, new Promise<void>((resolve) => (release = resolve)));
      return { release: () => release() };
    },
    calls,
    callsTo: (name) => calls.filter((call) => call.name === name),
  };
  return fake;
}

afterEach(() => {
  vi.unstubAllGlobals();
});
