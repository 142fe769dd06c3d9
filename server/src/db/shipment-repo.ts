// Shipments and their tracking entries; each entry has the time it happens, and a reader asks
// only for those whose time has come.
import type { Insertable, Selectable } from 'kysely';
import type { Db } from './engine/database';
import type { Database } from './tables';

export type ShipmentEvent = Omit<Insertable<Database['shipment_events']>, 'order_id' | 'position'>;

export async function insertShipment(
  db: Db,
  orderId: number,
  expressNo: string,
  company: string,
  now: number,
  events: readonly ShipmentEvent[],
): Promise<void> {
  await db.insertInto('shipments').values({ order_id: orderId, express_no: expressNo, express_company: company, shipped_at: now }).execute();
  await db
    .insertInto('shipment_events')
    .values(events.map((event, position) => ({ order_id: orderId, position, ...event })))
    .execute();
}

export async function shipmentOf(db: Db, orderId: number): Promise<Pick<Selectable<Database['shipments']>, 'express_no' | 'express_company'> | undefined> {
  return db.selectFrom('shipments').select(['express_no', 'express_company']).where('order_id', '=', orderId).executeTakeFirst();
}

/** The entries that have happened by `now`, newest first. */
export async function shipmentEventsBy(
  db: Db,
  orderId: number,
  now: number,
): Promise<Pick<Selectable<Database['shipment_events']>, 'happens_at' | 'content'>[]> {
  return db
    .selectFrom('shipment_events')
    .select(['happens_at', 'content'])
    .where('order_id', '=', orderId)
    .where('happens_at', '<=', now)
    .orderBy('position', 'desc')
    .execute();
}
