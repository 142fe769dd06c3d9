// Request schemas of the seller's own micro-shop.
import { z } from 'zod';
import { BAD_VSHOP_REGION, NEED_VSHOP_ADDRESS, NEED_VSHOP_BUSINESS, NEED_VSHOP_NAME, NEED_VSHOP_PHONE, NEED_VSHOP_REGION } from '../own-vshop';
import { VSHOP_NOT_FOUND } from '../vshops';
import { filled, id, regionId, text } from './fields';

/** The form's rows, checked in the order the form tests them; the introduction may stay empty. */
export const vshopProfileRequest = z.object({
  name: filled(NEED_VSHOP_NAME, 64),
  phone: filled(NEED_VSHOP_PHONE, 32),
  business: filled(NEED_VSHOP_BUSINESS, 200),
  regionId: regionId(NEED_VSHOP_REGION, BAD_VSHOP_REGION),
  address: filled(NEED_VSHOP_ADDRESS, 200),
  introduce: text(2000),
});

const vshopId = id(VSHOP_NOT_FOUND);

export const openVShopRequest = vshopProfileRequest;
export const vshopInfoRequest = z.object({ vshopId });
export const updateVShopInfoRequest = vshopProfileRequest.extend({ vshopId });
