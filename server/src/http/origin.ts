// The origin of the absolute addresses replies carry (pictures, update packages, the page's preload):
// the market's public address when it is set, else the one the client addressed.
import type { FastifyRequest } from 'fastify';

/** A host name or bracketed IPv6 address with an optional port: nothing else is echoed back. */
const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,62})(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,62}))*|\[[0-9A-Fa-f:.]{2,45}\])(?::[0-9]{1,5})?$/;

export const FALLBACK_ORIGIN = 'http://localhost';

/**
 * `publicUrl` (the `PUBLIC_URL` setting) wins: behind a proxy that ends TLS the request itself says
 * http and the proxy's inner host, which a phone on https cannot load.
 */
export function requestOrigin(request: Pick<FastifyRequest, 'protocol' | 'host'>, publicUrl: string | null): string {
  if (publicUrl !== null) return publicUrl;
  return HOST.test(request.host) ? `${request.protocol}://${request.host}` : FALLBACK_ORIGIN;
}
