// Payment notifications as the payment service sends them, signed or forged, for the tests.
import type { FastifyInstance } from 'fastify';
import { PAYMENT_NOTIFY_PATH, PAYMENT_SIGNATURE_HEADER } from '../../../contract/payment';
import type { PaymentNotification } from '../../../contract/payment';
import { paymentSignature } from '../payment/signature';

/**
 * Used by notify unless a test passes another secret; the signature matches only if the server
 * under test is configured with this same value.
 */
export const TEST_SECRET = 'test-secret';

/**
 * The flag "order" goes together with orderId, and both ids travel as strings while total_fee
 * stays a number.
 */
export function orderNotification(
  billNo: string,
  userId: number,
  orderId: number,
  totalFee: number,
  channel: 'WX_APP' | 'UN_WEB' = 'WX_APP',
): PaymentNotification {
  return { bill_no: billNo, channel, total_fee: totalFee, optional: { userId: String(userId), orderId: String(orderId), flag: 'order' }, paid_at: 0 };
}

/**
 * Differs from orderNotification only in carrying chargeId and the flag "charge".
 */
export function chargeNotification(
  billNo: string,
  userId: number,
  chargeId: number,
  totalFee: number,
  channel: 'WX_APP' | 'UN_WEB' = 'WX_APP',
): PaymentNotification {
  return { bill_no: billNo, channel, total_fee: totalFee, optional: { userId: String(userId), chargeId: String(chargeId), flag: 'charge' }, paid_at: 0 };
}

/** POSTs a notification; `secret` signs it (a wrong one forges it). */
export async function notify(app: FastifyInstance, notification: PaymentNotification, secret = TEST_SECRET): Promise<{ status: number; body: unknown }> {
  // Serialised once, so that the signature covers exactly the text that is sent.
  const payload = JSON.stringify(notification);
  const response = await app.inject({
    method: 'POST',
    url: PAYMENT_NOTIFY_PATH,
    headers: { 'content-type': 'application/json', [PAYMENT_SIGNATURE_HEADER]: paymentSignature(secret, payload) },
    payload,
  });
  // The status is handed back unchecked, so tests can assert refusals as well; a reply that is not
  // JSON throws here.
  return { status: response.statusCode, body: response.json() };
}
