// The market's end of the payment service: a signed notification of a paid bill is judged and
// applied once. The signature covers the raw body, so the body is judged as the text it came as.
import type { FastifyBaseLogger } from 'fastify';
import { z } from 'zod';
import { BILL_NO } from '../../../contract/payment';
import type { PaymentNotifyReply } from '../../../contract/payment';
import type { ServerConfig } from '../config';
import type { Db } from '../db/engine/database';
import { applyPaidBill, NotificationRefused } from './paid-bills';
import type { PaidBill } from './paid-bills';
import { signatureMatches } from './signature';

export const NOT_APPLIED = 'the market could not apply the notification now';

const digits = z
  .string()
  .regex(/^[1-9][0-9]{0,15}$/)
  .transform(Number);

const notificationSchema = z.object({
  bill_no: z.string().regex(BILL_NO),
  channel: z.enum(['WX_APP', 'UN_WEB']),
  total_fee: z.number().int().positive(),
  optional: z.discriminatedUnion('flag', [
    z.object({ flag: z.literal('order'), userId: digits, orderId: digits }),
    z.object({ flag: z.literal('charge'), userId: digits, chargeId: digits }),
  ]),
  paid_at: z.number().int(),
});

export type NotifyVerdict = { status: 200; reply: PaymentNotifyReply } | { status: 400 | 401 | 409; reply: PaymentNotifyReply };

const refused = (status: 400 | 401 | 409, error: string): NotifyVerdict => ({ status, reply: { ok: false, error } });

function readBill(body: string): PaidBill | null {
  let data: unknown;
  try {
    data = JSON.parse(body);
  } catch {
    return null;
  }
  const parsed = notificationSchema.safeParse(data);
  if (!parsed.success) return null;
  const { bill_no: billNo, channel, total_fee: amountCents, optional } = parsed.data;
  const common = { billNo, channel, amountCents, buyerId: optional.userId };
  return optional.flag === 'order' ? { ...common, flag: 'order', orderId: optional.orderId } : { ...common, flag: 'charge', chargeId: optional.chargeId };
}

export interface NotifyDeps {
  db: Db;
  config: ServerConfig;
  log: FastifyBaseLogger;
}

/** Judges and applies one notification: the signature first, then its form, then what the market asked for. */
export async function handlePaymentNotification(deps: NotifyDeps, body: string, signature: unknown): Promise<NotifyVerdict> {
  if (!signatureMatches(deps.config.paymentSecret, body, signature)) {
    deps.log.warn('payment notification with a wrong signature refused');
    return refused(401, 'bad signature');
  }
  const bill = readBill(body);
  if (!bill) return refused(400, 'malformed notification');
  try {
    const outcome = await applyPaidBill(deps.db, bill, deps.config.now());
    deps.log.info({ billNo: bill.billNo, flag: bill.flag, outcome }, 'payment notification applied');
    return { status: 200, reply: { ok: true } };
  } catch (error) {
    if (!(error instanceof NotificationRefused)) throw error;
    deps.log.warn({ billNo: bill.billNo, reason: error.message }, 'payment notification refused');
    return refused(409, error.message);
  }
}
