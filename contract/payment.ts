// The payment service as the client's payment client and the market server speak to it: the
// payment request record, the service's bills, and the signed notification it sends the market
// when a bill is paid. In the sandbox the service is served at `PAY_SERVICE_PATH`.
import type { ServiceChannel } from './after-sale';

export const PAY_SERVICE_PATH = '/sandbox/pay';
/** The market server's address for payment notifications, below its origin. */
export const PAYMENT_NOTIFY_PATH = '/payment/notify';
/** Lower-case hex HMAC-SHA256 of the notification's raw JSON body under the shared payment secret. */
export const PAYMENT_SIGNATURE_HEADER = 'x-payment-signature';

/** A bill number: 8 to 32 letters and digits, made by the payment client for each attempt. */
export const BILL_NO = /^[A-Za-z0-9]{8,32}$/;

/** `optional` of an order payment. */
export interface OrderPaymentOptional {
  userId: string;
  orderId: string;
  flag: 'order';
}

/** `optional` of a wallet top-up. */
export interface ChargeOptional {
  userId: string;
  chargeId: string;
  flag: 'charge';
}

/** What the payment client hands over: `POST /sandbox/pay/bills` with this record as JSON. */
export interface PaymentRequestRecord {
  app_id: string;
  channel: ServiceChannel;
  title: string;
  /** Whole cents. */
  total_fee: number;
  bill_no: string;
  optional: Record<string, string>;
  /** Seconds. */
  bill_timeout: number;
  return_url: string;
}

/** `created` waits for the payer; the other states are final. */
export type BillState = 'created' | 'paid' | 'failed' | 'cancelled' | 'expired';

/** Whether the market heard of the payment: not yet asked, delivered, or its last try failed. */
export type NotifyState = 'none' | 'delivered' | 'failed';

export interface PayBill {
  bill_no: string;
  channel: ServiceChannel;
  title: string;
  total_fee: number;
  optional: Record<string, string>;
  return_url: string;
  state: BillState;
  notify: NotifyState;
  /** Milliseconds since the epoch. */
  created_at: number;
  expires_at: number;
  /** The checkout page of the bill, below the service's origin. */
  checkout_url: string;
}

/**
 * What the checkout page posts to the window that frames it once its bill is settled. The page runs
 * without an origin of its own, so the framing window knows the sender by its window, not its origin.
 */
export const CHECKOUT_MESSAGE_TYPE = 'velmora-pay-checkout';

export interface CheckoutMessage {
  type: typeof CHECKOUT_MESSAGE_TYPE;
  bill_no: string;
  state: Exclude<BillState, 'created'>;
}

/**
 * Replies of the service's JSON endpoints: `POST bills`, `GET bills/:billNo`,
 * `POST bills/:billNo/pay|fail|cancel`, `POST bills/:billNo/notify` (send the notification again).
 */
export type PayServiceReply = { ok: true; bill: PayBill } | { ok: false; error: string };

/** The body of `POST /payment/notify`, signed in the `PAYMENT_SIGNATURE_HEADER` header. */
export interface PaymentNotification {
  bill_no: string;
  channel: ServiceChannel;
  /** Whole cents actually paid. */
  total_fee: number;
  /** The request record's `optional`, handed back unchanged. */
  optional: Record<string, string>;
  /** Milliseconds since the epoch. */
  paid_at: number;
}

/** The market's answer: `ok` once the notification is applied (or was applied before). */
export type PaymentNotifyReply = { ok: true } | { ok: false; error: string };
