// Request schemas of a seller's own micro-shop: opening it, reading and changing its information.
import { z } from 'zod';
import { NEED_SHOP_ADDRESS, NEED_SHOP_BUSINESS, NEED_SHOP_NAME, NEED_SHOP_PHONE, NEED_SHOP_REGION } from '../shop-info';
import { VSHOP_NOT_FOUND } from '../vshops';
import { filled, id, text } from './fields';

const vshopId = id(VSHOP_NOT_FOUND);

/** `router/openVShop`: the form's entries and the picked region; the seller's sign names the seller. */
export const openVShopRequest = z.object({
  name: filled(NEED_SHOP_NAME, 50),
  phone: filled(NEED_SHOP_PHONE, 30),
  business: filled(NEED_SHOP_BUSINESS, 200),
  regionId: id(NEED_SHOP_REGION),
  address: filled(NEED_SHOP_ADDRESS, 200),
  introduce: text(2000),
});

/** `router/getVShopInfo`: the seller's own micro-shop. */
export const vshopInfoRequest = z.object({ vshopId });

/** `router/updateVShopInfo`: the same entries as opening, for the seller's own micro-shop. */
export const updateVShopInfoRequest = openVShopRequest.extend({ vshopId });
