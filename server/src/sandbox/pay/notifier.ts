// How the payment stand-in tells the market of a paid bill: a signed JSON POST to the market's
// notification address, as the real service would.
import { PAYMENT_NOTIFY_PATH, PAYMENT_SIGNATURE_HEADER } from '../../../../contract/payment';
import type { PaymentNotification } from '../../../../contract/payment';
import { paymentSignature } from '../../payment/signature';

/** Delivers one notification; true when the market took it. */
export type Notifier = (notification: PaymentNotification) => Promise<boolean>;

const NOTIFY_TIMEOUT_MS = 5000;

/** POSTs to `origin()` + the notification path; no origin known (not listening yet) counts as a failed delivery. */
export function httpNotifier(secret: string, origin: () => string | null): Notifier {
  return async (notification) => {
    const base = origin();
    if (base === null) return false;
    const body = JSON.stringify(notification);
    try {
      const response = await fetch(`${base}${PAYMENT_NOTIFY_PATH}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', [PAYMENT_SIGNATURE_HEADER]: paymentSignature(secret, body) },
        body,
        signal: AbortSignal.timeout(NOTIFY_TIMEOUT_MS),
      });
      if (!response.ok) return false;
      const reply: unknown = await response.json();
      return typeof reply === 'object' && reply !== null && 'ok' in reply && reply.ok === true;
    } catch {
      return false;
    }
  };
}
