// The payment stand-in's bills: created from the payment client's request record, settled by the
// payer's choice on the checkout page, and, once paid, reported to the market.
import { z } from 'zod';
import { BILL_NO, PAY_SERVICE_PATH } from '../../../../contract/payment';
import type { BillState, PayBill, PaymentRequestRecord } from '../../../../contract/payment';
import type { Notifier } from './notifier';

export const BILL_NOT_FOUND = '账单不存在';
export const BILL_NO_TAKEN = '账单号已存在';
export const WRONG_APP = '商户应用不正确';
export const BAD_BILL = '支付请求不正确';
export const BILL_EXPIRED = '账单已过期';
export const BILL_SETTLED = '账单已处理';
export const NOT_PAID = '账单尚未支付';

/** The newest bills are kept; a long-running demo does not grow without end. */
export const BILL_LIMIT = 10000;
const MAX_BILL_TIMEOUT_SECONDS = 24 * 60 * 60;

/**
 * An empty string passes and stands for no return page. Anything else must parse as an absolute
 * http or https address; the checkout page's script assigns it to location.href, so a javascript:
 * address must not get through.
 */
const webAddress = z
  .string()
  .max(500)
  .refine((v) => {
    if (v === '') return true;
    try {
      const url = new URL(v);
      return url.protocol === 'http:' || url.protocol === 'https:';
    } catch {
      return false;
    }
  });

const requestSchema = z.object({
  app_id: z.string().max(64),
  channel: z.enum(['WX_APP', 'UN_WEB']),
  title: z.string().min(1).max(64),
  total_fee: z.number().int().min(1).max(1_000_000_000),
  bill_no: z.string().regex(BILL_NO),
  optional: z
    .record(z.string().max(32), z.string().max(64))
    .refine((v) => Object.keys(v).length <= 10)
    .default({}),
  bill_timeout: z.number().int().min(1).max(MAX_BILL_TIMEOUT_SECONDS),
  return_url: webAddress.default(''),
});

export type Choice = 'pay' | 'fail' | 'cancel';

const CHOSEN_STATE: Record<Choice, BillState> = { pay: 'paid', fail: 'failed', cancel: 'cancelled' };

/**
 * The missing flag separates an unknown bill from a refused request, so the HTTP layer can answer
 * 404 instead of 400.
 */
export type BillResult = { ok: true; bill: PayBill } | { ok: false; error: string; missing?: true };

export interface PayService {
  create(record: unknown): BillResult;
  get(billNo: string): BillResult;
  /** The payer's choice; paying sends the notification and waits for its delivery. */
  choose(billNo: string, choice: Choice): Promise<BillResult>;
  /** Sends the notification of a paid bill again. */
  renotify(billNo: string): Promise<BillResult>;
}

export interface PayServiceOptions {
  appId: string;
  now: () => number;
  notifier: Notifier;
}

/**
 * Bills live in this map alone and are gone when the process ends. Callers receive copies, so a
 * bill changes only through the methods below.
 */
export function createPayService({ appId, now, notifier }: PayServiceOptions): PayService {
  const bills = new Map<string, PayBill>();

  // Expiry has no timer: a bill turns expired when it is next looked up, so reads must go through
  // here. With expires_at at 60000 it is still open at 60000 and expired at 60001. Only a created
  // bill can expire; a paid one stays paid.
  const current = (billNo: string): PayBill | undefined => {
    const bill = bills.get(billNo);
    if (bill && bill.state === 'created' && now() > bill.expires_at) bill.state = 'expired';
    return bill;
  };
  const missing = (): BillResult => ({ ok: false, error: BILL_NOT_FOUND, missing: true });
  // The nested optional record is copied as well, since a plain spread would still share it with
  // the stored bill.
  const snapshot = (bill: PayBill): BillResult => ({ ok: true, bill: { ...bill, optional: { ...bill.optional } } });

  // Writes the outcome into the stored bill, so callers await this before taking their snapshot,
  // or the reply would show the old notify value.
  async function deliver(bill: PayBill): Promise<void> {
    const delivered = await notifier({
      bill_no: bill.bill_no,
      channel: bill.channel,
      total_fee: bill.total_fee,
      optional: { ...bill.optional },
      paid_at: now(),
    });
    bill.notify = delivered ? 'delivered' : 'failed';
  }

  return {
    create(record) {
      const parsed = requestSchema.safeParse(record);
      if (!parsed.success) return { ok: false, error: BAD_BILL };
      const request: PaymentRequestRecord = parsed.data;
      if (request.app_id !== appId) return { ok: false, error: WRONG_APP };
      // A settled or expired bill still holds its number while it is kept. No await lies between
      // this check and the set below, so two requests cannot both claim one number.
      if (bills.has(request.bill_no)) return { ok: false, error: BILL_NO_TAKEN };
      // Read once, so that both times agree: created at 1000000 with a timeout of 900 seconds, the
      // bill expires at 1900000 milliseconds.
      const createdAt = now();
      const bill: PayBill = {
        bill_no: request.bill_no,
        channel: request.channel,
        title: request.title,
        total_fee: request.total_fee,
        optional: request.optional,
        return_url: request.return_url,
        state: 'created',
        notify: 'none',
        created_at: createdAt,
        expires_at: createdAt + request.bill_timeout * 1000,
        checkout_url: `${PAY_SERVICE_PATH}/checkout?bill=${encodeURIComponent(request.bill_no)}`,
      };
      bills.set(bill.bill_no, bill);
      // A Map iterates in insertion order, so the first key is the oldest bill. Adding the 10001st
      // drops the first one, whatever its state.
      for (const oldest of bills.keys()) {
        if (bills.size <= BILL_LIMIT) break;
        bills.delete(oldest);
      }
      return snapshot(bill);
    },

    get(billNo) {
      const bill = current(billNo);
      return bill ? snapshot(bill) : missing();
    },

    async choose(billNo, choice) {
      const bill = current(billNo);
      if (!bill) return missing();
      if (bill.state === 'expired') return { ok: false, error: BILL_EXPIRED };
      if (bill.state !== 'created') return { ok: false, error: BILL_SETTLED };
      // The state changes before the delivery is awaited, so a second choice arriving meanwhile
      // gets BILL_SETTLED and cannot trigger another notification. A failed delivery leaves the
      // bill paid.
      bill.state = CHOSEN_STATE[choice];
      if (bill.state === 'paid') await deliver(bill);
      return snapshot(bill);
    },

    async renotify(billNo) {
      const bill = current(billNo);
      if (!bill) return missing();
      // A bill already delivered may be sent again; only the paid state is required.
      if (bill.state !== 'paid') return { ok: false, error: NOT_PAID };
      await deliver(bill);
      return snapshot(bill);
    },
  };
}
