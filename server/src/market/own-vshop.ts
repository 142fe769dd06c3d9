// The seller's own micro-shop: one per seller, opened once, its information read and changed only
// by its owner.
import { BAD_VSHOP_REGION, NO_VSHOP, VSHOP_ALREADY_OPEN } from '../../../contract/own-vshop';
import { VSHOP_NOT_FOUND } from '../../../contract/vshops';
import { sellerVshopId } from '../db/accounts-repo';
import type { Db } from '../db/engine/database';
import { findShopProfile, insertOwnShop, updateShopProfile } from '../db/own-vshop-repo';
import type { VshopProfileFields, VshopProfileRow } from '../db/own-vshop-repo';
import { newShopLogo } from '../pictures/shop-pictures';
import { textAsHtml } from './rules/plain-text-html';
import { addressRegion } from './rules/regions';
import { Refusal } from './rules/refusals';

export interface VshopProfile {
  name: string;
  phone: string;
  business: string;
  regionId: number;
  address: string;
  introduce: string;
}

function profileFields(profile: VshopProfile): VshopProfileFields {
  // Only a district, or a city without districts, is a region, as for a shipping address.
  if (!addressRegion(profile.regionId)) throw new Refusal(BAD_VSHOP_REGION);
  return {
    name: profile.name,
    phone: profile.phone,
    business: profile.business,
    region_id: profile.regionId,
    address: profile.address,
    introduce: profile.introduce,
    // The shop's page shows its introduction as rich text; the seller's is plain.
    description_html: textAsHtml(profile.introduce),
  };
}

/** The shop the seller runs; refused for a seller without one. */
export async function requireOwnShop(db: Db, sellerId: number): Promise<number> {
  const vshopId = await sellerVshopId(db, sellerId);
  if (vshopId === 0) throw new Refusal(NO_VSHOP);
  return vshopId;
}

/** The seller's shop when `vshopId` names it; another seller's shop is refused as unknown. */
async function ownShop(db: Db, sellerId: number, vshopId: number): Promise<number> {
  if ((await requireOwnShop(db, sellerId)) !== vshopId) throw new Refusal(VSHOP_NOT_FOUND);
  return vshopId;
}

/**
 * Opens the seller's micro-shop and returns its id; a seller who runs one already is refused. The
 * shop starts with a drawn logo of its own, drawn when first looked at.
 */
export async function openShop(db: Db, sellerId: number, profile: VshopProfile, now: number): Promise<number> {
  const fields = profileFields(profile);
  return db.transaction().execute(async (trx) => {
    if ((await sellerVshopId(trx, sellerId)) !== 0) throw new Refusal(VSHOP_ALREADY_OPEN);
    return insertOwnShop(trx, sellerId, fields, newShopLogo(), now);
  });
}

export async function shopProfile(db: Db, sellerId: number, vshopId: number): Promise<VshopProfileRow> {
  return db.transaction().execute(async (trx) => {
    const row = await findShopProfile(trx, await ownShop(trx, sellerId, vshopId));
    if (!row) throw new Refusal(VSHOP_NOT_FOUND);
    return row;
  });
}

export async function changeShopProfile(db: Db, sellerId: number, vshopId: number, profile: VshopProfile): Promise<void> {
  const fields = profileFields(profile);
  await db.transaction().execute(async (trx) => updateShopProfile(trx, await ownShop(trx, sellerId, vshopId), fields));
}
