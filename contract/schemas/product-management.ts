// Request schemas of the seller's product management.
import { z } from 'zod';
import { BAD_GOODS_FIELDS, MANAGED_PRODUCT_FIELD_NAMES } from '../product-management';
import type { ManagedProductField } from '../product-management';
import { GOODS_NOT_FOUND } from '../publishing';
import { VSHOP_NOT_FOUND } from '../vshops';
import { id } from './fields';
import { pageFields } from './paging';

const isManagedField = (name: string): name is ManagedProductField => (MANAGED_PRODUCT_FIELD_NAMES as readonly string[]).includes(name);

/** `router/getVShopProducts`: `pageNo` and `pageSize` in the address; the shop is the signing seller's, which `vshopId` may name. */
export const vshopProductsRequest = z.object({
  ...pageFields,
  /** The seller state record's; "0" or absent names none. */
  vshopId: z
    .string({ error: VSHOP_NOT_FOUND })
    .regex(/^[0-9]{1,16}$/, VSHOP_NOT_FOUND)
    .optional()
    .transform((v) => (v === undefined || Number(v) === 0 ? null : Number(v))),
});

/** `router/getGoodsInfo`: `fields` names the product fields asked for, joined by ","; only managed-product fields may be named. */
export const goodsInfoRequest = z.object({
  goodsId: id(GOODS_NOT_FOUND),
  fields: z
    .string({ error: BAD_GOODS_FIELDS })
    .max(200, BAD_GOODS_FIELDS)
    .transform((v, ctx) => {
      const names = v.split(',').map((name) => name.trim());
      if (names.length > 0 && names.every(isManagedField)) return [...new Set(names)];
      ctx.addIssue({ code: 'custom', message: BAD_GOODS_FIELDS });
      return z.NEVER;
    }),
});

/** Putting on sale, taking off sale and deleting: the product's id. */
export const goodsChangeRequest = z.object({ goodsId: id(GOODS_NOT_FOUND) });
