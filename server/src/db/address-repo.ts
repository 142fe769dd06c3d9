// Shipping addresses. A buyer who has any address has exactly one default: the first address
// becomes it, ticking another moves it, and unticking or deleting it hands it to the newest other.
import { ADDRESS_NOT_FOUND } from '../../../contract/addresses';
import { Refusal } from '../http/envelope';
import type { Db } from './database';
import type { Database } from './schema';

export type AddressRow = Pick<Database['addresses'], 'buyer_id' | 'region_id' | 'accept_name' | 'mobile' | 'address' | 'is_default'> & { id: number };

const COLUMNS = ['id', 'buyer_id', 'region_id', 'accept_name', 'mobile', 'address', 'is_default'] as const;

/** The default first, then the newest. */
export async function listAddresses(db: Db, buyerId: number): Promise<AddressRow[]> {
  return db.selectFrom('addresses').select(COLUMNS).where('buyer_id', '=', buyerId).orderBy('is_default', 'desc').orderBy('id', 'desc').execute();
}

/** The buyer's own address; another buyer's is refused as unknown. */
export async function ownAddress(db: Db, buyerId: number, addressId: number): Promise<AddressRow> {
  const row = await db.selectFrom('addresses').select(COLUMNS).where('id', '=', addressId).where('buyer_id', '=', buyerId).executeTakeFirst();
  if (!row) throw new Refusal(ADDRESS_NOT_FOUND);
  return row;
}

/** The address an order is proposed to go to: the default, else the first. */
export async function proposedAddress(db: Db, buyerId: number): Promise<AddressRow | undefined> {
  return (await listAddresses(db, buyerId))[0];
}

/** Gives the default to the newest address when the buyer has addresses but no default. */
async function keepOneDefault(db: Db, buyerId: number, passOver: number | null): Promise<void> {
  const current = await db.selectFrom('addresses').select('id').where('buyer_id', '=', buyerId).where('is_default', '=', 1).executeTakeFirst();
  if (current) return;
  const candidates = await db.selectFrom('addresses').select('id').where('buyer_id', '=', buyerId).orderBy('id', 'desc').execute();
  const heir = candidates.find((c) => c.id !== passOver) ?? candidates[0];
  if (heir) await db.updateTable('addresses').set({ is_default: 1 }).where('id', '=', heir.id).execute();
}

export interface AddressInput {
  regionId: number;
  acceptName: string;
  mobile: string;
  address: string;
  makeDefault: boolean;
}

/** Adds an address (`addressId` null) or changes the buyer's own one; returns its id. */
export async function saveAddress(db: Db, buyerId: number, addressId: number | null, input: AddressInput, now: number): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const fields = { region_id: input.regionId, accept_name: input.acceptName, mobile: input.mobile, address: input.address, updated_at: now };
    let id: number;
    if (addressId === null) {
      const row = await trx
        .insertInto('addresses')
        .values({ buyer_id: buyerId, ...fields, is_default: 0, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      id = row.id;
    } else {
      id = (await ownAddress(trx, buyerId, addressId)).id;
      await trx.updateTable('addresses').set({ ...fields, is_default: 0 }).where('id', '=', id).execute();
    }
    if (input.makeDefault) {
      await trx.updateTable('addresses').set({ is_default: 0 }).where('buyer_id', '=', buyerId).execute();
      await trx.updateTable('addresses').set({ is_default: 1 }).where('id', '=', id).execute();
    }
    // An address whose default tick went off hands the default on, unless it is the only one.
    await keepOneDefault(trx, buyerId, id);
    return id;
  });
}

export async function deleteAddress(db: Db, buyerId: number, addressId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const row = await ownAddress(trx, buyerId, addressId);
    await trx.deleteFrom('addresses').where('id', '=', row.id).execute();
    await keepOneDefault(trx, buyerId, null);
  });
}
