// The seller's own micro-shop as rows: opening it, and its information as the seller fills it in.
// Which shop a seller runs is the seller's `vshop_id` (`sellerVshopId`).
import type { Selectable, Updateable } from 'kysely';
import type { Db } from './engine/database';
import type { Database } from './tables';
import type { PicturePath } from './tables/catalogue';

const PROFILE_COLUMNS = ['id', 'name', 'phone', 'business', 'region_id', 'address', 'introduce'] as const;

export type VshopProfileRow = Pick<Selectable<Database['vshops']>, (typeof PROFILE_COLUMNS)[number]>;
/** What the seller fills in, and the introduction as the shop's page shows it. */
export type VshopProfileFields = Required<
  Pick<Updateable<Database['vshops']>, 'name' | 'phone' | 'business' | 'region_id' | 'address' | 'introduce' | 'description_html'>
>;

/** A new shop owned by the seller, with its first logo, and the seller's record pointing at it. */
export async function insertOwnShop(db: Db, sellerId: number, fields: VshopProfileFields, logo: PicturePath, now: number): Promise<number> {
  const row = await db
    .insertInto('vshops')
    .values({
      ...fields,
      stall_no: '',
      market_id: null,
      owner_seller_id: sellerId,
      logo,
      banner: null,
      tag1: '',
      tag2: '',
      promoted: 0,
      free_freight_cents: 0,
      followers: 0,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db.updateTable('sellers').set({ vshop_id: row.id }).where('id', '=', sellerId).execute();
  return row.id;
}

export async function findShopProfile(db: Db, vshopId: number): Promise<VshopProfileRow | undefined> {
  return db.selectFrom('vshops').select(PROFILE_COLUMNS).where('id', '=', vshopId).executeTakeFirst();
}

export async function updateShopProfile(db: Db, vshopId: number, fields: VshopProfileFields): Promise<void> {
  await db.updateTable('vshops').set(fields).where('id', '=', vshopId).execute();
}
