// The seller's own micro-shop: opening it, and reading and saving its information.
import { VSHOP_INFO_SAVED, VSHOP_OPENED } from '../../../contract/own-vshop';
import type { ActionName } from '../../../contract';
import { changeShopProfile, openShop, shopProfile } from '../market/own-vshop';
import { regionFullName } from '../market/rules/regions';
import type { Handlers } from './handler';
import { signedSeller } from './sellers';

/**
 * The acting seller comes from signedSeller(caller), not from a sellerId in the fields, and is
 * handed on with the shop id so that ownership can be judged in the market functions.
 */
export const ownVshopHandlers: Handlers = {
  async openVShop({ db, caller, fields, config }) {
    const vshopId = await openShop(db, signedSeller(caller), fields, config.now());
    return { VShopId: vshopId, Msg: VSHOP_OPENED };
  },

  async getVShopInfo({ db, caller, fields }) {
    // regionName is worked out from region_id on reading; a shop with region 0 gets an empty name.
    const row = await shopProfile(db, signedSeller(caller), fields.vshopId);
    return {
      VShop: {
        vshopId: row.id,
        name: row.name,
        phone: row.phone,
        business: row.business,
        regionId: row.region_id,
        regionName: regionFullName(row.region_id),
        address: row.address,
        introduce: row.introduce,
      },
    };
  },

  async updateVShopInfo({ db, caller, fields }) {
    // Awaited before the reply is built, so a save that throws never returns the success message.
    await changeShopProfile(db, signedSeller(caller), fields.vshopId, fields);
    return { Msg: VSHOP_INFO_SAVED };
  },
};

/** A shop's name shows beside its products in the market. */
export const ownVshopWrites: readonly ActionName[] = ['openVShop', 'updateVShopInfo'];
