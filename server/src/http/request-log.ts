// What the log keeps of a request. The GET actions carry the buyer's or seller's sign in the
// address, and whoever holds a sign can act for that account, so the log never shows it.
import type { FastifyRequest } from 'fastify';

/** Query fields whose values are secrets, by name (a bracketed `sign[0]` counts as `sign`). */
const SECRET_FIELDS: ReadonlySet<string> = new Set(['sign', 'password', 'captcha']);

export const HIDDEN = '[hidden]';

/** The field name of one `key=value` piece of a query, decoded as the form parser decodes it. */
function fieldName(piece: string): string {
  const raw = (piece.split('=', 1)[0] ?? '').replace(/\+/g, ' ');
  let name = raw;
  try {
    name = decodeURIComponent(raw);
  } catch {
    // A broken escape is kept as it is, as the parser keeps it.
  }
  return name.split('[', 1)[0] ?? '';
}

/** The address with the values of secret query fields hidden; everything else as it came. */
export function loggedUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const pieces = url
    .slice(at + 1)
    .split('&')
    .map((piece) => (SECRET_FIELDS.has(fieldName(piece)) ? `${piece.split('=', 1)[0] ?? ''}=${HIDDEN}` : piece));
  return `${url.slice(0, at + 1)}${pieces.join('&')}`;
}

/** The request as Fastify logs it by default, with the address made safe. */
export const logSerializers = {
  req: (request: FastifyRequest) => ({
    method: request.method,
    url: loggedUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  }),
};
