// A request field naming a colour/size/variant combination by its cart SKU id.
import { z } from 'zod';
import { parseCartSkuId } from '../sku-ids';
import type { Combination } from '../sku-ids';

/** A request field holding one cart SKU id. */
export const cartSkuId = (message: string) =>
  z.string({ error: message }).transform((v, ctx): Combination => {
    const parsed = parseCartSkuId(v);
    if (parsed) return parsed;
    ctx.addIssue({ code: 'custom', message });
    return z.NEVER;
  });
