// Payment notifications are signed with HMAC-SHA256 of their raw body under the shared secret.
import { createHmac, timingSafeEqual } from 'node:crypto';

const HEX_SIGNATURE = /^[0-9a-f]{64}$/;

export const paymentSignature = (secret: string, body: string): string => createHmac('sha256', secret).update(body, 'utf8').digest('hex');

/** Compares in constant time; a signature of the wrong form is simply wrong. */
export function signatureMatches(secret: string, body: string, given: unknown): boolean {
  if (typeof given !== 'string' || !HEX_SIGNATURE.test(given)) return false;
  return timingSafeEqual(Buffer.from(paymentSignature(secret, body), 'hex'), Buffer.from(given, 'hex'));
}
