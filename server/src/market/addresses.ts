// Shipping addresses. A buyer who has any address has exactly one default: the first address
// becomes it, ticking another moves it, and unticking or deleting it hands it to the newest other.
import { ADDRESS_NOT_FOUND, BAD_REGION } from '../../../contract/addresses';
import { lockBuyer } from '../db/accounts-repo';
import { addressIdsNewestFirst, deleteAddressRow, findAddress, hasDefault, insertAddress, listAddresses, markDefault, updateAddress } from '../db/address-repo';
import type { AddressRow } from '../db/address-repo';
import type { Db } from '../db/engine/database';
import { addressRegion } from './rules/regions';
import { Refusal } from './rules/refusals';

/** The buyer's own address; another buyer's is refused as unknown. */
export async function ownAddress(db: Db, buyerId: number, addressId: number): Promise<AddressRow> {
  const row = await findAddress(db, buyerId, addressId);
  if (!row) throw new Refusal(ADDRESS_NOT_FOUND);
  return row;
}

/** The address an order is proposed to go to: the default, else the first. */
export async function proposedAddress(db: Db, buyerId: number): Promise<AddressRow | undefined> {
  return (await listAddresses(db, buyerId))[0];
}

/** Gives the default to the newest address (other than `passOver`, if there is one) when the buyer has addresses but no default. */
async function keepOneDefault(db: Db, buyerId: number, passOver: number | null): Promise<void> {
  if (await hasDefault(db, buyerId)) return;
  const candidates = await addressIdsNewestFirst(db, buyerId);
  const heir = candidates.find((id) => id !== passOver) ?? candidates[0];
  if (heir !== undefined) await markDefault(db, buyerId, heir);
}

export interface AddressInput {
  regionId: number;
  acceptName: string;
  mobile: string;
  address: string;
  makeDefault: boolean;
}

/** Adds an address (`addressId` null) or changes the buyer's own one; returns its id. Only a district, or a city without districts, is a region. */
export async function saveAddress(db: Db, buyerId: number, addressId: number | null, input: AddressInput, now: number): Promise<number> {
  if (!addressRegion(input.regionId)) throw new Refusal(BAD_REGION);
  return db.transaction().execute(async (trx) => {
    await lockBuyer(trx, buyerId);
    const fields = { region_id: input.regionId, accept_name: input.acceptName, mobile: input.mobile, address: input.address };
    let id: number;
    if (addressId === null) {
      id = await insertAddress(trx, buyerId, fields, now);
    } else {
      id = (await ownAddress(trx, buyerId, addressId)).id;
      await updateAddress(trx, id, fields, now);
    }
    if (input.makeDefault) await markDefault(trx, buyerId, id);
    // An address whose default tick went off hands the default on, unless it is the only one.
    await keepOneDefault(trx, buyerId, id);
    return id;
  });
}

export async function deleteAddress(db: Db, buyerId: number, addressId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await lockBuyer(trx, buyerId);
    const row = await ownAddress(trx, buyerId, addressId);
    await deleteAddressRow(trx, row.id);
    await keepOneDefault(trx, buyerId, null);
  });
}
