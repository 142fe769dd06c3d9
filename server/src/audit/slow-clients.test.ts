// Clients that hold the server's sockets: requests trickled a byte at a time, and one address opening
// connection after connection. Each is cut off, so that they cannot use up the file handles of everyone.
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_CONNECTION_LIMITS } from '../config';
import type { ConnectionLimits, ServerConfig } from '../config';
import { startTestServer } from '../testing/server';
import type { TestServer } from '../testing/server';

const SHORT: ConnectionLimits = { ...DEFAULT_CONNECTION_LIMITS, requestTimeoutMs: 400, headersTimeoutMs: 400, keepAliveTimeoutMs: 10_000, perAddress: 3 };
/** Far longer than any time-out above: a connection still open by then was never cut off. */
const GIVE_UP_MS = 4000;

let running: TestServer[] = [];
afterEach(async () => {
  await Promise.all(running.map((server) => server.app.close()));
  running = [];
});

async function listening(overrides: Partial<ServerConfig> = {}): Promise<number> {
  const server = await startTestServer({ connections: SHORT, ...overrides });
  running.push(server);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  return (server.app.server.address() as AddressInfo).port;
}

interface Client {
  socket: net.Socket;
  /** Everything the server sent so far. */
  received: () => string;
  /** Whether the server closed the connection before `GIVE_UP_MS`. */
  closed: Promise<boolean>;
}

async function connect(port: number): Promise<Client> {
  const socket = net.connect(port, '127.0.0.1');
  let text = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (text += chunk));
  socket.on('error', () => undefined);
  const closed = new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), GIVE_UP_MS);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
  await new Promise((resolve) => socket.once('connect', resolve));
  return { socket, received: () => text, closed };
}

/** Writes `text` a character every 50 ms until the socket closes. */
function trickle(socket: net.Socket, text: string): void {
  let at = 0;
  const timer = setInterval(() => {
    if (socket.destroyed || at >= text.length) clearInterval(timer);
    else socket.write(text[at++] ?? '');
  }, 50);
  socket.once('close', () => clearInterval(timer));
}

const HOME = 'GET /router/home?pageNo=1&pageSize=10 HTTP/1.1\r\nHost: market\r\n\r\n';
const statusOf = (answer: string): string => answer.split('\r\n', 1)[0] ?? '';

/** Sends the connection's first request and waits for the status line of the first answer on it. */
async function ask(client: Client): Promise<string> {
  client.socket.write(HOME);
  for (let waited = 0; waited < GIVE_UP_MS && !client.received().includes('\r\n\r\n'); waited += 20) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return statusOf(client.received());
}

describe('a request trickled a byte at a time', () => {
  // Connections that trickle a large body are let go once their time is up, not held on.
  it.each([
    [
      'its body',
      'POST /router/login HTTP/1.1\r\nHost: market\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1048576\r\n\r\n',
      'mobile=137',
    ],
    ['its headers', '', 'POST /router/login HTTP/1.1\r\nHost: market\r\nContent-Type: application/x-www-form-urlencoded\r\n'],
  ])('is cut off with the envelope "请求超时" when it trickles %s', async (_part, start, slowly) => {
    const client = await connect(await listening());
    client.socket.write(start);
    trickle(client.socket, slowly.repeat(100));
    expect(await client.closed).toBe(true);
    expect(statusOf(client.received())).toBe('HTTP/1.1 408 Request Timeout');
    expect(client.received()).toContain('"ErrorMsg":"请求超时"');
  });
});

describe('the connections of one address', () => {
  it(`are refused beyond ${SHORT.perAddress} open at once, until one of them closes`, async () => {
    const port = await listening();
    const held = [await connect(port), await connect(port), await connect(port)];
    for (const client of held) expect(await ask(client)).toBe('HTTP/1.1 200 OK');
    const refused = await connect(port);
    expect(await refused.closed).toBe(true);
    expect(statusOf(refused.received())).toBe('HTTP/1.1 429 Too Many Requests');
    expect(refused.received()).toContain('"ErrorMsg":"请求过于频繁，请稍后再试"');

    held[0]?.socket.destroy();
    // The server learns of the close a moment later.
    let answer = '';
    for (let tries = 0; tries < 20 && answer !== 'HTTP/1.1 200 OK'; tries++) answer = await ask(await connect(port));
    expect(answer).toBe('HTTP/1.1 200 OK');
  });

  it('are not capped for a trusted balancer, which carries the connections of many clients', async () => {
    const port = await listening({ trustProxy: '127.0.0.1' });
    const clients = [];
    for (let i = 0; i < SHORT.perAddress + 2; i++) clients.push(await connect(port));
    for (const client of clients) expect(await ask(client)).toBe('HTTP/1.1 200 OK');
  });
});
