// Shipping an order and its tracking. A shipment gets the whole course of its parcel when it is
// sent, each step with the time it happens; the buyer sees the steps whose time has come.
import { ORDER_NOT_FOUND } from '../../../contract/after-sale';
import type { Db } from '../db/engine/database';
import { orderExists } from '../db/order-read-repo';
import { insertShipment, shipmentEventsBy, shipmentOf } from '../db/shipment-repo';
import { applyTransition } from './order-changes';
import { Refusal } from './rules/refusals';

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

/** Ships a paid order in the caller's transaction: its state moves and the parcel's course is written. */
export async function shipOrderIn(trx: Db, orderId: number, expressNo: string, company: string, now: number): Promise<void> {
  const order = await applyTransition(trx, 'ship', orderId, null, now);
  const events = COURSE.map((step) => ({ happens_at: now + step.afterHours * HOUR, content: step.content(company) }));
  await insertShipment(trx, order.id, expressNo, company, now, events);
}

export async function shipOrder(db: Db, orderId: number, expressNo: string, company: string, now: number): Promise<void> {
  await db.transaction().execute((trx) => shipOrderIn(trx, orderId, expressNo, company, now));
}

export interface Tracking {
  expressNo: string;
  company: string;
  /** Newest first. */
  events: { happens_at: number; content: string }[];
}

/** The buyer's order's tracking as of `now`; `null` while it has not been shipped. Refused for an unknown, foreign or deleted order. */
export async function tracking(db: Db, buyerId: number, orderId: number, now: number): Promise<Tracking | null> {
  if (!(await orderExists(db, orderId, buyerId))) throw new Refusal(ORDER_NOT_FOUND);
  const shipment = await shipmentOf(db, orderId);
  if (!shipment) return null;
  return { expressNo: shipment.express_no, company: shipment.express_company, events: await shipmentEventsBy(db, orderId, now) };
}
