// One outside payment channel as the market uses it: create a payment for a bill, verify and read
// a notification, ask for a bill's state, give money back. Each channel speaks its own protocol
// (wechatpay/, unionpay/); the market sees only this.
import type { PaymentStep, WechatScene } from '../../../contract/payment';
import type { ServiceChannelName } from '../db/tables/after-sale';

/** What the market asks a channel to collect. */
export interface PaymentOrder {
  billNo: string;
  title: string;
  amountCents: number;
  /** The request record's `optional`, as JSON: the channel hands it back with the payment. */
  attach: string;
  createdAt: number;
  expiresAt: number;
  /** The market's notification address at this channel. */
  notifyUrl: string;
  /** The market's page the payer comes back to. */
  returnUrl: string;
  /** The payer's address, which WeChat Pay's H5 payment asks for. */
  payerIp: string;
  scene: WechatScene;
  /** The payer's openid at the official account, which JSAPI payment needs. */
  openid?: string;
}

/** A bill as the channel reports it. `unpaid`: the payer may still pay; `failed` and `closed` are final. */
export type ChannelReport =
  | { billNo: string; state: 'paid'; amountCents: number; attach: string; channelRef: string }
  | { billNo: string; state: 'unpaid' | 'failed' | 'closed' | 'unknown' };

/** A notification as received: its headers and its raw body, which the signature covers. */
export interface ReceivedNotification {
  headers: Readonly<Record<string, unknown>>;
  body: string;
}

/** What the channel wants back for a notification: taken, or to be sent again. */
export interface NotifyAnswer {
  status: number;
  contentType: string;
  body: string;
}

export interface PaymentProvider {
  readonly channel: ServiceChannelName;
  /** The notification route's body type (JSON for WeChat Pay, a form for UnionPay). */
  readonly notifyContentType: 'application/json' | 'application/x-www-form-urlencoded';
  create(order: PaymentOrder): Promise<PaymentStep>;
  /** The notification's report when the channel signed it; null when it did not (a forgery, or broken on the way). */
  readNotification(received: ReceivedNotification): ChannelReport | null;
  /** The answer of the given status (200: taken; any other: to be sent again). */
  answer(status: number, reason?: string): NotifyAnswer;
  /** The bill's state at the channel; `createdAt` is the bill's, which UnionPay's query names. */
  query(billNo: string, createdAt: number): Promise<ChannelReport>;
  /** Gives an unpaid bill up at the channel, so that it can no longer be paid; the report after it. */
  close(billNo: string, createdAt: number): Promise<ChannelReport>;
  /** Gives `amountCents` of a paid bill back to the payer through the channel. */
  refund(refund: ChannelRefund): Promise<void>;
}

export interface ChannelRefund {
  billNo: string;
  /** The channel's own reference of the payment (WeChat's transaction id, UnionPay's query id). */
  channelRef: string;
  refundNo: string;
  amountCents: number;
  totalCents: number;
  now: number;
  /** Where the channel reports the refund's outcome. */
  notifyUrl: string;
}

/** A channel's call that did not go through: unreachable, refused, or answered in a way that was not signed. */
export class ChannelError extends Error {}

/** One HTTP exchange with a channel's host; `fetchTransport` in production, the server itself for the twins. */
export type HttpTransport = (request: { method: 'GET' | 'POST'; url: string; headers: Record<string, string>; body?: string }) => Promise<{
  status: number;
  headers: Record<string, string>;
  body: string;
}>;

const CHANNEL_TIMEOUT_MS = 10_000;

export const fetchTransport: HttpTransport = async ({ method, url, headers, body }) => {
  try {
    const response = await fetch(url, { method, headers, ...(body === undefined ? {} : { body }), signal: AbortSignal.timeout(CHANNEL_TIMEOUT_MS) });
    return { status: response.status, headers: Object.fromEntries(response.headers), body: await response.text() };
  } catch (error) {
    throw new ChannelError(`${new URL(url).host} unreachable`, { cause: error });
  }
};
