// Shipping addresses of the signed-in buyer: list, one for editing, add or change, delete.
import { ADDRESS_DELETED, ADDRESS_SAVED } from '../../../contract/addresses';
import { listAddresses } from '../db/address-repo';
import { deleteAddress, ownAddress, saveAddress } from '../market/addresses';
import { regionFullName } from '../market/rules/regions';
import { signedBuyer } from './buyers';
import type { Handlers } from './handler';

export const addressHandlers: Handlers = {
  // signedBuyer runs as an argument, so the buyer is settled before the query, and the query gets
  // that id rather than one from the request fields.
  async getAddressList({ db, caller }) {
    const rows = await listAddresses(db, signedBuyer(caller));
    return {
      ShippingAddress: rows.map((row) => ({
        Id: row.id,
        ShipTo: row.accept_name,
        Phone: row.mobile,
        RegionFullName: regionFullName(row.region_id),
        Address: row.address,
        IsDefault: row.is_default,
      })),
    };
  },

  // The row is read with no null check, so ownAddress itself has to refuse an id it cannot give
  // this buyer. Keys differ from the list's: accept_name and mobile here are ShipTo and Phone
  // there, and region_id comes along beside the region's name.
  async getAddress({ db, caller, fields }) {
    const row = await ownAddress(db, signedBuyer(caller), fields.adsId);
    return {
      Address: {
        Id: row.id,
        accept_name: row.accept_name,
        mobile: row.mobile,
        RegionFullName: regionFullName(row.region_id),
        address: row.address,
        IsDefault: row.is_default,
        region_id: row.region_id,
      },
    };
  },

  // One action both adds and changes: adsId is passed apart from the address's content, and the id
  // saveAddress returns goes back as AddrId.
  async editAddress({ db, caller, fields, config }) {
    const buyerId = signedBuyer(caller);
    const input = {
      regionId: fields.regionId,
      acceptName: fields.acceptName,
      mobile: fields.mobile,
      address: fields.address,
      makeDefault: fields.IsDefault,
    };
    const id = await saveAddress(db, buyerId, fields.adsId, input, config.now());
    return { Msg: ADDRESS_SAVED, AddrId: id };
  },

  async deleteAddress({ db, caller, fields }) {
    await deleteAddress(db, signedBuyer(caller), fields.adsId);
    return { Msg: ADDRESS_DELETED };
  },
};
