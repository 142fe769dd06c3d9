// What a channel reports of a bill, applied to the market: a paid bill pays its order or credits
// its top-up once (paid-bills.ts), and the bill's own row follows. The report comes from a signed
// notification or from the market's own query; both go through here.
import type { FastifyBaseLogger } from 'fastify';
import { z } from 'zod';
import type { Db } from '../db/engine/database';
import { settleBill } from '../db/payment-repo';
import type { ServiceChannelName } from '../db/tables/after-sale';
import { applyPaidBill, NotificationRefused } from './paid-bills';
import type { PaidBill } from './paid-bills';
import type { ChannelReport, NotifyAnswer, PaymentProvider, ReceivedNotification } from './provider';

export const NOT_APPLIED = 'the market could not apply the notification now';
export const FORGED = 'bad signature';

/**
 * Ids come as text: one to sixteen digits, the first not zero, turned into a number. "42" gives
 * 42, while "0", "042" and "-1" make the whole notification malformed.
 */
const digits = z
  .string()
  .regex(/^[1-9][0-9]{0,15}$/)
  .transform(Number);

/** The request record's `optional`, which the channel hands back with the payment. */
export const optionalSchema = z.discriminatedUnion('flag', [
  z.object({ flag: z.literal('order'), userId: digits, orderId: digits }),
  z.object({ flag: z.literal('charge'), userId: digits, chargeId: digits }),
]);

export type Optional = z.output<typeof optionalSchema>;

export function paidBillOf(channel: ServiceChannelName, billNo: string, amountCents: number, optional: Optional): PaidBill {
  const common = { billNo, channel, amountCents, buyerId: optional.userId };
  return optional.flag === 'order' ? { ...common, flag: 'order', orderId: optional.orderId } : { ...common, flag: 'charge', chargeId: optional.chargeId };
}

function readAttach(attach: string): Optional | null {
  try {
    const parsed = optionalSchema.safeParse(JSON.parse(attach));
    return parsed.success ? parsed.data : null;
  } catch {
    return null;
  }
}

export interface ReportDeps {
  db: Db;
  now: () => number;
  log: FastifyBaseLogger;
}

/** Why a report was not applied; `refused`: it never will be, whatever the retries. */
export type ApplyOutcome = 'applied' | 'nothing' | 'malformed' | 'refused';

/** Applies a channel's report of a bill. */
export async function applyReport(deps: ReportDeps, channel: ServiceChannelName, report: ChannelReport): Promise<ApplyOutcome> {
  if (report.state === 'failed' || report.state === 'closed') {
    await settleBill(deps.db, report.billNo, report.state);
    return 'nothing';
  }
  if (report.state !== 'paid') return 'nothing';
  const optional = readAttach(report.attach);
  if (!optional || !Number.isSafeInteger(report.amountCents) || report.amountCents <= 0) {
    deps.log.error({ billNo: report.billNo, channel }, 'paid bill whose return data the market cannot read');
    return 'malformed';
  }
  try {
    const outcome = await applyPaidBill(deps.db, paidBillOf(channel, report.billNo, report.amountCents, optional), deps.now());
    await settleBill(deps.db, report.billNo, 'paid');
    deps.log.info({ billNo: report.billNo, flag: optional.flag, outcome }, 'paid bill applied');
    return 'applied';
  } catch (error) {
    if (!(error instanceof NotificationRefused)) throw error;
    // Money the channel took but the market did not ask for: left for the operator, never credited.
    deps.log.error({ billNo: report.billNo, channel, reason: error.message }, 'paid bill refused');
    await settleBill(deps.db, report.billNo, 'failed');
    return 'refused';
  }
}

/** Judges and applies one notification: the channel's signature first, then what it reports. */
export async function handleNotification(deps: ReportDeps, provider: PaymentProvider, received: ReceivedNotification): Promise<NotifyAnswer> {
  const report = provider.readNotification(received);
  if (!report) {
    deps.log.warn({ channel: provider.channel }, 'payment notification with a wrong signature refused');
    return provider.answer(401, FORGED);
  }
  const outcome = await applyReport(deps, provider.channel, report);
  if (outcome === 'malformed') return provider.answer(400, 'malformed notification');
  if (outcome === 'refused') return provider.answer(409, 'refused');
  return provider.answer(200);
}
