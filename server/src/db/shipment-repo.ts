// Shipping an order and its tracking. A shipment gets its tracking entries when it is sent, each
// with the time it happens; a reader sees only those whose time has come.
import { ORDER_NOT_FOUND } from '../../../contract/after-sale';
import { Refusal } from '../http/envelope';
import type { Db } from './database';
import { applyTransition } from './order-state-repo';

const HOUR = 60 * 60 * 1000;

/** The course of a parcel: hours after shipping, and what the carrier reports then. */
const COURSE: readonly { afterHours: number; content: (company: string) => string }[] = [
  { afterHours: 0, content: (company) => `卖家已发货，${company}已揽收` },
  { afterHours: 3, content: () => '快件已到达始发分拨中心' },
  { afterHours: 10, content: () => '快件已从始发分拨中心发出，正在发往目的地' },
  { afterHours: 24, content: () => '快件已到达目的地分拨中心' },
  { afterHours: 30, content: () => '快件正在派送中，请保持电话畅通' },
  { afterHours: 34, content: (company) => `快件已签收，感谢使用${company}` },
];

export async function shipOrder(db: Db, orderId: number, expressNo: string, company: string, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const order = await applyTransition(trx, 'ship', orderId, null, now);
    await trx.insertInto('shipments').values({ order_id: order.id, express_no: expressNo, express_company: company, shipped_at: now }).execute();
    await trx
      .insertInto('shipment_events')
      .values(COURSE.map((step, position) => ({ order_id: order.id, position, happens_at: now + step.afterHours * HOUR, content: step.content(company) })))
      .execute();
  });
}

export interface Tracking {
  expressNo: string;
  company: string;
  /** Newest first. */
  events: { happens_at: number; content: string }[];
}

/** The buyer's order's tracking as of `now`; `null` while it has not been shipped. Refused for an unknown, foreign or deleted order. */
export async function tracking(db: Db, buyerId: number, orderId: number, now: number): Promise<Tracking | null> {
  const order = await db
    .selectFrom('orders')
    .select('id')
    .where('id', '=', orderId)
    .where('buyer_id', '=', buyerId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (!order) throw new Refusal(ORDER_NOT_FOUND);
  const shipment = await db.selectFrom('shipments').select(['express_no', 'express_company']).where('order_id', '=', order.id).executeTakeFirst();
  if (!shipment) return null;
  const events = await db
    .selectFrom('shipment_events')
    .select(['happens_at', 'content'])
    .where('order_id', '=', order.id)
    .where('happens_at', '<=', now)
    .orderBy('position', 'desc')
    .execute();
  return { expressNo: shipment.express_no, company: shipment.express_company, events };
}
