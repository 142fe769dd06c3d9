// Request schemas of the seller's product management.
import { z } from 'zod';
import { GOODS_NOT_FOUND } from '../publishing';
import { id, text } from './fields';
import { pageFields } from './paging';

/** `router/getVShopProducts`: `pageNo` and `pageSize` in the address; the seller's sign names the shop. */
export const vshopProductsRequest = z.object({ ...pageFields });

/** `router/getGoodsInfo`: `fields` names the product fields asked for, joined by ",". */
export const goodsInfoRequest = z.object({ goodsId: id(GOODS_NOT_FOUND), fields: text(200) });

/** Putting on sale, taking off sale and deleting: the product's id. */
export const goodsChangeRequest = z.object({ goodsId: id(GOODS_NOT_FOUND) });
