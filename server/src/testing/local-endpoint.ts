// A local HTTP server standing in for an outside service's API in tests: it reads each request
// whole and answers what the test's handler says, or holds the request unanswered (a service that
// does not answer) until it is closed.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request as it arrived: method, path with its query, headers and body. */
export interface ArrivedRequest {
  method: string;
  url: URL;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A JSON reply, or `null` to leave the request unanswered. */
export type EndpointReply = { status: number; json: unknown } | null;

export interface LocalEndpoint {
  /** The endpoint's address, "http://127.0.0.1:port". */
  url: string;
  close(): Promise<void>;
}

export async function startLocalEndpoint(answer: (request: ArrivedRequest) => EndpointReply): Promise<LocalEndpoint> {
  const server = http.createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const reply = answer({
        method: incoming.method ?? '',
        url: new URL(incoming.url ?? '/', 'http://endpoint.test'),
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      if (reply) response.writeHead(reply.status, { 'content-type': 'application/json' }).end(JSON.stringify(reply.json));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** A header's one value ('' when missing). */
export const headerOf = (request: ArrivedRequest, name: string): string => {
  const value = request.headers[name.toLowerCase()];
  return (Array.isArray(value) ? value.join(',') : value) ?? '';
};
