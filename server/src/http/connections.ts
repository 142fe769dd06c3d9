// How long the server waits on a client, and how many connections one address may hold, so that
// clients that trickle their requests or hoard sockets cannot use up the file handles of everyone.
import type { ServerOptions } from 'node:http';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import proxyAddr from '@fastify/proxy-addr';
import type { ConnectionLimits } from '../config';
import { TOO_FREQUENT } from '../auth/request-limits';
import { answerAndClose } from './request-failures';

export interface TimeoutOptions {
  requestTimeout: number;
  connectionTimeout: number;
  keepAliveTimeout: number;
  http: ServerOptions;
}

/** Node looks for requests over their time only this often at most. */
const CHECK_EVERY_MS = 30_000;

/** Fastify's options for the time-outs; a request over its time gets the envelope "请求超时" and is closed. */
export function timeoutOptions(limits: ConnectionLimits): TimeoutOptions {
  const headersTimeout = Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs);
  return {
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      requestTimeout: limits.requestTimeoutMs,
      headersTimeout,
      // Checked a few times within the shortest time-out, so that none is overrun by much.
      connectionsCheckingInterval: Math.min(CHECK_EVERY_MS, Math.ceil(headersTimeout / 4)),
    },
  };
}

/** Whether a socket address is one of the balancers of `trustProxy`, read as Fastify reads it. */
export function trustedPeers(trustProxy: string | null): (address: string, hop: number) => boolean {
  return trustProxy ? proxyAddr.compile(trustProxy.split(',').map((entry) => entry.trim())) : () => false;
}

/**
 * Refuses a connection from an address that already holds `max` open, with "请求过于频繁" and no
 * wait. Counted by the socket's own address: the client a balancer names arrives only with the
 * request, and the balancers of `trustProxy`, which carry everyone's connections, are not capped.
 */
export function capConnectionsPerAddress(server: Server, max: number, trustProxy: string | null): void {
  if (max === 0) return;
  const trusted = trustedPeers(trustProxy);
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || trusted(address, 0)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      answerAndClose(socket, 429, TOO_FREQUENT);
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
