// The origin a client addressed, for the absolute addresses (pictures) that replies carry.
import type { FastifyRequest } from 'fastify';

/** A host name or bracketed IPv6 address with an optional port: nothing else is echoed back. */
const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,62})(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,62}))*|\[[0-9A-Fa-f:.]{2,45}\])(?::[0-9]{1,5})?$/;

export const FALLBACK_ORIGIN = 'http://localhost';

export function requestOrigin(request: Pick<FastifyRequest, 'protocol' | 'host'>): string {
  return HOST.test(request.host) ? `${request.protocol}://${request.host}` : FALLBACK_ORIGIN;
}
