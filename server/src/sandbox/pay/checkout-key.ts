// The checkout page's form carries a key made from its bill number under a secret of this process:
// the page can settle its own bill, while a form on another site, which cannot read the page, cannot.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

const HEX_KEY = /^[0-9a-f]{64}$/;

export interface CheckoutKeys {
  of(billNo: string): string;
  matches(billNo: string, given: unknown): boolean;
}

export function createCheckoutKeys(secret: Buffer = randomBytes(32)): CheckoutKeys {
  const of = (billNo: string): string => createHmac('sha256', secret).update(billNo, 'utf8').digest('hex');
  return {
    of,
    matches(billNo, given) {
      if (typeof given !== 'string' || !HEX_KEY.test(given)) return false;
      return timingSafeEqual(Buffer.from(of(billNo), 'hex'), Buffer.from(given, 'hex'));
    },
  };
}
