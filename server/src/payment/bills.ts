// The market's bills at the payment channels: made from the payment client's request record once
// the market has checked that it asks for what the market itself asked (the order's or top-up's
// amount, the buyer's own), read back with the channel's word when its notification is late, and
// given up when the payer leaves. Every report goes through `applyReport`.
import type { FastifyBaseLogger } from 'fastify';
import { z } from 'zod';
import { BILL_NO, PAYMENT_RETURN_PATH, UNIONPAY_NOTIFY_PATH, WECHATPAY_NOTIFY_PATH } from '../../../contract/payment';
import type { BillReply, BillView, PaymentStep } from '../../../contract/payment';
import type { ServerConfig } from '../config';
import type { Db } from '../db/engine/database';
import { askedAmounts, billByNo, buyerCharge, buyerOrderIn, insertBill, markBillChecked, overdueBills, settleBill } from '../db/payment-repo';
import type { PaymentBill } from '../db/payment-repo';
import type { ServiceChannelName } from '../db/tables/after-sale';
import { TRANSITIONS } from '../market/rules/order-states';
import { applyReport, optionalSchema } from './notify';
import type { Optional } from './notify';
import { BILL_TIMEOUT_SECONDS } from './pay-info';
import type { ChannelReport, PaymentProvider } from './provider';
import { ChannelError } from './provider';

export const BILL_NOT_FOUND = '账单不存在';
export const BILL_NO_TAKEN = '账单号已存在';
export const WRONG_APP = '商户应用不正确';
export const BAD_BILL = '支付请求不正确';
export const NOT_PAYABLE = '订单不是待付款状态或金额不正确';
export const CHANNEL_UNAVAILABLE = '支付渠道暂时不可用，请稍后再试';

/** How long the state a client reads may be before the channel is asked again. */
export const QUERY_INTERVAL_MS = 3000;

export type Providers = Readonly<Record<ServiceChannelName, PaymentProvider>>;

export interface BillDeps {
  db: Db;
  config: Pick<ServerConfig, 'paymentAppId' | 'publicUrl' | 'now'>;
  providers: Providers;
  log: FastifyBaseLogger;
  /** The origin the sandbox's twins are addressed by; their pages are the market's own, reached at the payer's origin. */
  twinOrigin?: string;
}

/** A twin's page re-rooted at the market's origin as the payer reached it. */
function atPayerOrigin(step: PaymentStep, twinOrigin: string | undefined, origin: string): PaymentStep {
  if (step.kind === 'jsapi' || twinOrigin === undefined || new URL(step.url).origin !== twinOrigin) return step;
  const url = new URL(step.url);
  return { ...step, url: `${origin}${url.pathname}${url.search}` };
}

const requestSchema = z.object({
  record: z.object({
    app_id: z.string().max(64),
    channel: z.enum(['WX_APP', 'UN_WEB']),
    title: z.string().min(1).max(64),
    total_fee: z.number().int().min(1).max(1_000_000_000),
    bill_no: z.string().regex(BILL_NO),
    optional: optionalSchema,
    bill_timeout: z.number().int().min(1),
    return_url: z.string().max(500).default(''),
  }),
  scene: z.enum(['h5', 'jsapi']).default('h5'),
});

const view = (bill: Pick<PaymentBill, 'bill_no' | 'channel' | 'state'>): BillView => ({ bill_no: bill.bill_no, channel: bill.channel, state: bill.state });
const refused = (error: string): BillReply => ({ ok: false, error });

/** Whether the market asked for this payment: the buyer's own unpaid order or waiting top-up, of this amount, by this channel. */
async function asked(db: Db, channel: ServiceChannelName, amountCents: number, optional: Optional): Promise<boolean> {
  if (optional.flag === 'charge') {
    const charge = await buyerCharge(db, optional.userId, optional.chargeId, channel);
    return charge?.amount_cents === amountCents;
  }
  const order = await buyerOrderIn(db, optional.userId, optional.orderId, TRANSITIONS.pay.from);
  return order?.total_cents === amountCents && (await askedAmounts(db, optional.userId, order.id, channel)).includes(amountCents);
}

const notifyPath: Record<ServiceChannelName, string> = { WX_APP: WECHATPAY_NOTIFY_PATH, UN_WEB: UNIONPAY_NOTIFY_PATH };

export interface BillContext {
  /** The market's origin as the payer's browser reached it. */
  origin: string;
  payerIp: string;
}

/** Makes the bill of a request record at its channel; the reply carries the step the client takes. */
export async function openBill(deps: BillDeps, body: unknown, context: BillContext): Promise<BillReply> {
  const parsed = requestSchema.safeParse(body);
  if (!parsed.success) return refused(BAD_BILL);
  const { record, scene } = parsed.data;
  if (record.app_id !== deps.config.paymentAppId) return refused(WRONG_APP);
  if (!(await asked(deps.db, record.channel, record.total_fee, record.optional))) return refused(NOT_PAYABLE);
  const now = deps.config.now();
  const expiresAt = now + Math.min(record.bill_timeout, BILL_TIMEOUT_SECONDS) * 1000;
  const bill = {
    bill_no: record.bill_no,
    channel: record.channel,
    buyer_id: record.optional.userId,
    flag: record.optional.flag,
    target_id: record.optional.flag === 'order' ? record.optional.orderId : record.optional.chargeId,
    amount_cents: record.total_fee,
    state: 'created' as const,
    created_at: now,
    expires_at: expiresAt,
    checked_at: now,
  };
  if (!(await insertBill(deps.db, bill))) return refused(BILL_NO_TAKEN);
  // The market's own addresses, never the client's: the channel sends money news and the payer only there.
  const origin = deps.config.publicUrl ?? context.origin;
  let step: PaymentStep;
  try {
    step = await deps.providers[record.channel].create({
      billNo: record.bill_no,
      title: record.title,
      amountCents: record.total_fee,
      attach: JSON.stringify({ ...idText(record.optional), flag: record.optional.flag }),
      createdAt: now,
      expiresAt,
      notifyUrl: `${origin}${notifyPath[record.channel]}`,
      returnUrl: `${origin}${PAYMENT_RETURN_PATH}?bill=${record.bill_no}`,
      payerIp: context.payerIp,
      scene,
    });
  } catch (error) {
    if (!(error instanceof ChannelError)) throw error;
    deps.log.warn({ billNo: record.bill_no, channel: record.channel, reason: error.message }, 'payment channel refused a bill');
    await settleBill(deps.db, record.bill_no, 'failed');
    return refused(CHANNEL_UNAVAILABLE);
  }
  return { ok: true, bill: view(bill), step: atPayerOrigin(step, deps.twinOrigin, origin) };
}

/** The ids of `optional` as the texts the record carried. */
const idText = (optional: Optional): Record<string, string> =>
  optional.flag === 'order'
    ? { userId: String(optional.userId), orderId: String(optional.orderId) }
    : { userId: String(optional.userId), chargeId: String(optional.chargeId) };

/** Asks the channel for the bill's state and applies what it says; a channel out of reach changes nothing. */
async function check(deps: BillDeps, bill: PaymentBill, ask: (provider: PaymentProvider) => Promise<ChannelReport>): Promise<void> {
  await markBillChecked(deps.db, bill.bill_no, deps.config.now());
  try {
    const report = await ask(deps.providers[bill.channel]);
    await applyReport({ db: deps.db, now: deps.config.now, log: deps.log }, bill.channel, report);
  } catch (error) {
    if (!(error instanceof ChannelError)) throw error;
    deps.log.warn({ billNo: bill.bill_no, channel: bill.channel, reason: error.message }, 'payment channel not reached');
  }
}

/** The bill's state; one still waiting is checked at its channel when the last look is old or `now` asks for it. */
export async function readBill(deps: BillDeps, billNo: string, now: boolean): Promise<BillReply> {
  const bill = await billByNo(deps.db, billNo);
  if (!bill) return refused(BILL_NOT_FOUND);
  if (bill.state === 'created' && (now || deps.config.now() - bill.checked_at >= QUERY_INTERVAL_MS)) {
    await check(deps, bill, (provider) => provider.query(bill.bill_no, bill.created_at));
    return readBill(deps, billNo, false);
  }
  return { ok: true, bill: view(bill) };
}

/** The payer left: the bill is given up at its channel, unless it was paid meanwhile, which stands. */
export async function closeBill(deps: BillDeps, billNo: string): Promise<BillReply> {
  const bill = await billByNo(deps.db, billNo);
  if (!bill) return refused(BILL_NOT_FOUND);
  if (bill.state === 'created') {
    await check(deps, bill, (provider) => provider.close(bill.bill_no, bill.created_at));
    // Not paid and given up: the channel may keep it open (UnionPay does until its time-out), but
    // the payer has left; a payment that still comes is applied as any other.
    await settleBill(deps.db, bill.bill_no, 'closed');
  }
  const now = await billByNo(deps.db, billNo);
  return { ok: true, bill: view(now ?? bill) };
}

/** The channel's report of a bill, applied; null when the channel could not be asked. */
async function queried(deps: BillDeps, bill: PaymentBill): Promise<ChannelReport | null> {
  const reports: ChannelReport[] = [];
  await check(deps, bill, async (provider) => {
    const report = await provider.query(bill.bill_no, bill.created_at);
    reports.push(report);
    return report;
  });
  return reports[0] ?? null;
}

/** How many overdue bills one pass asks after. */
const RECONCILE_BATCH = 200;

export interface ReconcileSummary {
  checked: number;
  paid: number;
  closed: number;
  waiting: number;
}

/**
 * Asks the channels after every bill still waiting past its time-out: a paid one is applied (its
 * notification was lost), one the channel no longer knows or has closed is closed; one the channel
 * cannot be asked about now waits for the next pass.
 */
export async function reconcileBills(deps: BillDeps): Promise<ReconcileSummary> {
  const summary: ReconcileSummary = { checked: 0, paid: 0, closed: 0, waiting: 0 };
  const seen = new Set<string>();
  for (;;) {
    const due = (await overdueBills(deps.db, deps.config.now(), RECONCILE_BATCH)).filter((bill) => !seen.has(bill.bill_no));
    if (due.length === 0) return summary;
    for (const bill of due) {
      seen.add(bill.bill_no);
      summary.checked += 1;
      const report = await queried(deps, bill);
      if (report === null) summary.waiting += 1;
      else if (report.state === 'paid') summary.paid += 1;
      else {
        await settleBill(deps.db, bill.bill_no, 'closed');
        summary.closed += 1;
      }
    }
  }
}
