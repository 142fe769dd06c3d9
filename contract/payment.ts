// The payment road as the client's payment client and the market server speak it: the payment
// request record the client hands over, the market's bills that carry it to WeChat Pay or UnionPay,
// and the step the client takes to let the payer pay. The channels' own protocols stay on the server.
import type { ServiceChannel } from './after-sale';

/** The market's bills, below its origin: `POST` creates one, `GET :billNo` reads it, `POST :billNo/close` gives it up. */
export const PAYMENT_BILLS_PATH = '/payment/bills';
/** Where WeChat Pay and UnionPay send their notifications of a paid bill. */
export const WECHATPAY_NOTIFY_PATH = '/payment/notify/wechatpay';
export const UNIONPAY_NOTIFY_PATH = '/payment/notify/unionpay';
/** The market's page a payment page returns the payer to; it tells the framing app that the payer is back. */
export const PAYMENT_RETURN_PATH = '/payment/return';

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

/** What the payment client hands over. */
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

/** How WeChat Pay is paid: H5 payment in a phone's browser, JSAPI payment inside WeChat's own browser. */
export type WechatScene = 'h5' | 'jsapi';

/** The body of `POST PAYMENT_BILLS_PATH`: the record, and where the payer is. */
export interface CreateBillRequest {
  record: PaymentRequestRecord;
  scene: WechatScene;
}

/** What the client does to let the payer pay. */
export type PaymentStep =
  /** Open the channel's payment page. */
  | { kind: 'page'; url: string }
  /** Post these fields to the channel's page (UnionPay's front-end transaction). */
  | { kind: 'form'; url: string; fields: Record<string, string> }
  /** Hand these to WeChat's browser (`getBrandWCPayRequest`). */
  | { kind: 'jsapi'; params: Record<string, string> };

/** `created` waits for the payer; `closed`: not paid in the end (given up, timed out or refused). */
export type BillState = 'created' | 'paid' | 'failed' | 'closed';

export interface BillView {
  bill_no: string;
  channel: ServiceChannel;
  state: BillState;
}

/** Replies of the bill endpoints; a new bill comes with its step. */
export type BillReply = { ok: true; bill: BillView; step?: PaymentStep } | { ok: false; error: string };

/** What the return page posts to the window that frames it: the payer is back from the bill's payment page. */
export const PAYMENT_RETURN_MESSAGE_TYPE = 'velmora-pay-returned';

export interface PaymentReturnMessage {
  type: typeof PAYMENT_RETURN_MESSAGE_TYPE;
  bill_no: string;
}
