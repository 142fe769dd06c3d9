// Shipping addresses as rows.
import type { Insertable, Selectable } from 'kysely';
import type { Db } from './engine/database';
import { reusableQuery } from './engine/reusable-query';
import type { Database } from './tables';

/**
 * Reads and writes the rows of `addresses`. The lookups filter by buyer, while changing and
 * deleting go by the address id alone, so a caller must first make sure whose address it is, for
 * instance with `findAddress`. Inserts and updates leave a row without the default mark, which
 * `markDefault` then sets. Nothing here opens a transaction; a caller whose steps belong together
 * must hold one.
 */
const COLUMNS = ['id', 'buyer_id', 'region_id', 'accept_name', 'mobile', 'address', 'is_default'] as const;

/**
 * Derived from `COLUMNS`, so a column added there reaches the queries and this type together.
 */
export type AddressRow = Pick<Selectable<Database['addresses']>, (typeof COLUMNS)[number]>;

/** The default first, then the newest. */
export async function listAddresses(db: Db, buyerId: number): Promise<AddressRow[]> {
  return db.selectFrom('addresses').select(COLUMNS).where('buyer_id', '=', buyerId).orderBy('is_default', 'desc').orderBy('id', 'desc').execute();
}

/**
 * Both ids are conditions of the query, so a wrong owner gives an empty list, just as an unknown
 * id does.
 */
const addressOf = reusableQuery((db: Db, buyerId: number, addressId: number) =>
  db.selectFrom('addresses').select(COLUMNS).where('id', '=', addressId).where('buyer_id', '=', buyerId),
);

/** The buyer's address of that id; another buyer's is none. */
export async function findAddress(db: Db, buyerId: number, addressId: number): Promise<AddressRow | undefined> {
  return (await addressOf(db, buyerId, addressId))[0];
}

export type AddressFields = Pick<Insertable<Database['addresses']>, 'region_id' | 'accept_name' | 'mobile' | 'address'>;

export async function insertAddress(db: Db, buyerId: number, fields: AddressFields, now: number): Promise<number> {
  const row = await db
    .insertInto('addresses')
    .values({ buyer_id: buyerId, ...fields, is_default: 0, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Changes the address and takes its default mark off. */
export async function updateAddress(db: Db, addressId: number, fields: AddressFields, now: number): Promise<void> {
  // A caller that wants the address to stay the default must call `markDefault` afterwards. An
  // unknown id changes no row and raises no error.
  await db
    .updateTable('addresses')
    .set({ ...fields, is_default: 0, updated_at: now })
    .where('id', '=', addressId)
    .execute();
}

/** Makes the address the buyer's only default. */
export async function markDefault(db: Db, buyerId: number, addressId: number): Promise<void> {
  // Clearing must come first: the other way round it would wipe the new mark too. Between the two
  // statements the buyer has no default, so they belong in one transaction. The second goes by id
  // alone, so `addressId` must be one of this buyer's.
  await db.updateTable('addresses').set({ is_default: 0 }).where('buyer_id', '=', buyerId).execute();
  await db.updateTable('addresses').set({ is_default: 1 }).where('id', '=', addressId).execute();
}

export async function hasDefault(db: Db, buyerId: number): Promise<boolean> {
  return (await db.selectFrom('addresses').select('id').where('buyer_id', '=', buyerId).where('is_default', '=', 1).executeTakeFirst()) !== undefined;
}

/** The ids of the buyer's addresses, newest first. */
export async function addressIdsNewestFirst(db: Db, buyerId: number): Promise<number[]> {
  // The id serves as the age, the highest being the newest. A buyer without addresses gets an
  // empty list.
  return (await db.selectFrom('addresses').select('id').where('buyer_id', '=', buyerId).orderBy('id', 'desc').execute()).map((row) => row.id);
}

export async function deleteAddressRow(db: Db, addressId: number): Promise<void> {
  // If this row was the default, the buyer is left without one; no other address is promoted here.
  await db.deleteFrom('addresses').where('id', '=', addressId).execute();
}
