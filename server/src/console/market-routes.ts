// The market's routes: shops suspended and restored, products taken down and restored, buyers
// unlocked and their sessions ended, and a shop's coupons created, edited and withdrawn. Every write
// is audited in its own transaction; those that change what buyers see clear the catalogue cache.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { COUPON_MAX_CENTS, COUPON_MAX_QUANTITY, REASON_MAX_LENGTH } from '../../../contract/console/market';
import type { BuyerQuery, CouponBody, ProductQuery, ReasonBody, ShopQuery } from '../../../contract/console/market';
import { requestOrigin } from '../http/origin';
import { buyerDetail, endSessions, findBuyers, unlockBuyer } from '../market/control/buyers';
import { createCoupon, editCoupon, shopCouponList, withdrawIssuedCoupon } from '../market/control/coupons';
import { findProducts, restoreProduct, takeDownProduct } from '../market/control/products';
import { findShops, marketOptions, restoreShop, suspendShop } from '../market/control/shops';
import type { Db } from '../db/engine/database';
import { BAD_DATE_RANGE, datesInOrder, dayRange, filledText, optionalDate, optionalText, pageFields, recordId } from './fields';
import { consoleRoute } from './route';
import type { ConsoleDeps } from './route';

export const REASON_REQUIRED = '请填写原因';
export const BAD_STATE = '状态不正确';
/**
 * The bounds are written out in these texts in yuan, while the schemas check cents against
 * constants of the contract: the 0.01 here is the minimum of 1 cent below. A change to either
 * limit constant needs the matching text changed with it.
 */
export const BAD_COUPON_VALUE = '优惠金额应为0.01至100000元';
export const BAD_ORDER_AMOUNT = '使用门槛应为0至100000元';
export const BAD_QUANTITY = '发放数量应为1至1000000张';

/**
 * All four checks carry the same message, so a text, a fraction and an amount out of range get one
 * answer. Amounts are whole cents: 1250 is 12.50 yuan and passes, 12.5 is refused by `int`.
 */
const cents = (message: string, min: number) => z.number({ error: message }).int(message).min(min, message).max(COUPON_MAX_CENTS, message);

/**
 * The length is checked before the trim, so surrounding spaces count towards the limit. What the
 * handlers store and audit is the trimmed text, which is never empty because blank input is
 * refused first.
 */
const reasonBody: z.ZodType<ReasonBody> = z.object({ reason: filledText(REASON_REQUIRED, REASON_MAX_LENGTH).transform((text) => text.trim()) });
/**
 * Shared by create and update, with no optional field: an edit has to send all three values,
 * including those it leaves unchanged.
 */
const couponBody: z.ZodType<CouponBody> = z.object({
  valueCents: cents(BAD_COUPON_VALUE, 1),
  orderAmountCents: cents(BAD_ORDER_AMOUNT, 0),
  quantity: z.number({ error: BAD_QUANTITY }).int(BAD_QUANTITY).min(1, BAD_QUANTITY).max(COUPON_MAX_QUANTITY, BAD_QUANTITY),
});

/** An id filter of a query: absent or blank is none. */
const optionalId = () =>
  optionalText(16)
    .refine((text) => text === undefined || /^[1-9][0-9]{0,15}$/.test(text))
    .transform((text) => (text === undefined ? undefined : Number(text)));

/**
 * A blank `name` or date means no filter, but a blank `state` is refused, since the enum accepts
 * only its listed values or absence. Equal dates pass the order check and select that single day.
 */
const shopQuery: z.ZodType<ShopQuery> = z
  .object({
    ...pageFields,
    name: optionalText(),
    sellerMobile: optionalText(20),
    marketId: optionalId(),
    state: z.enum(['open', 'suspended'], { error: BAD_STATE }).optional(),
    from: optionalDate(),
    to: optionalDate(),
  })
  .refine(datesInOrder, BAD_DATE_RANGE);

const productQuery: z.ZodType<ProductQuery> = z.object({
  ...pageFields,
  name: optionalText(),
  shop: optionalText(),
  shopId: optionalId(),
  state: z.enum(['onSale', 'offSale', 'takenDown'], { error: BAD_STATE }).optional(),
});

const buyerQuery: z.ZodType<BuyerQuery> = z
  .object({ ...pageFields, mobile: optionalText(20), from: optionalDate(), to: optionalDate() })
  .refine(datesInOrder, BAD_DATE_RANGE);

/**
 * Ids arrive as path text and leave these schemas as numbers; "0" and "012" are refused because
 * the first digit must be 1 to 9.
 */
const shopParams = z.object({ shopId: recordId() });
const productParams = z.object({ productId: recordId() });
const buyerParams = z.object({ buyerId: recordId() });
const couponParams = z.object({ couponId: recordId() });

export function registerMarketRoutes(scope: FastifyInstance, deps: ConsoleDeps): void {
  const { db } = deps;
  /** Runs a write in one transaction with its audit entry; what buyers see changes with it. */
  async function catalogueWrite<T>(write: (trx: Db) => Promise<T>): Promise<T> {
    // `execute` resolves only after the commit. If `write` throws, its changes roll back together
    // with the audit entry, and the error skips the clear below. Callbacks must use the `trx` they
    // are given: a query through `db` would run outside the transaction and survive a rollback.
    const result = await db.transaction().execute(write);
    // Cleared after the commit, not inside the transaction: a read arriving in between could
    // otherwise refill the cache with the old rows, and nothing here would clear them again.
    deps.readCache.clear();
    return result;
  }
  const origin = (request: Parameters<typeof requestOrigin>[0]) => requestOrigin(request, deps.config.publicUrl);

  consoleRoute(scope, deps, 'shops.list', {
    query: shopQuery,
    // The dates become a half-open range of moments. With the market eight hours ahead of UTC,
    // 2027-03-01 to 2027-03-02 runs from 2027-02-28 16:00 UTC up to, but not including, 2027-03-02
    // 16:00 UTC.
    handler: async ({ input }) => findShops(db, input.query, dayRange(input.query.from, input.query.to)),
  });

  consoleRoute(scope, deps, 'shops.markets', {
    handler: async () => ({ markets: await marketOptions(db) }),
  });

  consoleRoute(scope, deps, 'shops.suspend', {
    params: shopParams,
    body: reasonBody,
    handler: async ({ input, now, audit }) =>
      catalogueWrite(async (trx) => {
        // The change has three parts: `before` and `after` go to the audit entry, `record` to the
        // reply. The other edits of shops, products and coupons below follow the same pattern.
        const change = await suspendShop(trx, input.params.shopId, input.body.reason, now);
        // Written through `trx`, so a failing audit undoes the suspension too and no change stands
        // without its entry.
        await audit(trx, { action: 'shop.suspend', targetType: 'shop', targetId: input.params.shopId, before: change.before, after: change.after });
        return { shop: change.record };
      }),
  });

  consoleRoute(scope, deps, 'shops.restore', {
    params: shopParams,
    handler: async ({ input, audit }) =>
      catalogueWrite(async (trx) => {
        const change = await restoreShop(trx, input.params.shopId);
        await audit(trx, { action: 'shop.restore', targetType: 'shop', targetId: input.params.shopId, before: change.before, after: change.after });
        return { shop: change.record };
      }),
  });

  consoleRoute(scope, deps, 'products.list', {
    query: productQuery,
    handler: async ({ input, request }) => findProducts(db, input.query, origin(request)),
  });

  consoleRoute(scope, deps, 'products.takeDown', {
    params: productParams,
    body: reasonBody,
    handler: async ({ input, now, audit, request }) =>
      catalogueWrite(async (trx) => {
        const change = await takeDownProduct(trx, input.params.productId, input.body.reason, now, origin(request));
        await audit(trx, { action: 'product.takeDown', targetType: 'product', targetId: input.params.productId, before: change.before, after: change.after });
        return { product: change.record };
      }),
  });

  consoleRoute(scope, deps, 'products.restore', {
    params: productParams,
    handler: async ({ input, audit, request }) =>
      catalogueWrite(async (trx) => {
        const change = await restoreProduct(trx, input.params.productId, origin(request));
        await audit(trx, { action: 'product.restore', targetType: 'product', targetId: input.params.productId, before: change.before, after: change.after });
        return { product: change.record };
      }),
  });

  consoleRoute(scope, deps, 'buyers.list', {
    query: buyerQuery,
    handler: async ({ input }) => findBuyers(db, input.query, dayRange(input.query.from, input.query.to)),
  });

  consoleRoute(scope, deps, 'buyers.detail', {
    params: buyerParams,
    // Takes the same throttle service as the unlock below, because the counters behind a lock are
    // kept there.
    handler: async ({ input }) => buyerDetail(db, deps.services.limits, input.params.buyerId),
  });

  consoleRoute(scope, deps, 'buyers.unlock', {
    params: buyerParams,
    handler: async ({ input, audit }) => {
      // The counters are the throttle's own rows, written outside this transaction; the entry follows the unlock.
      const { mobile } = await unlockBuyer(db, deps.services.limits, input.params.buyerId);
      // Takes `db`, as there is no transaction to join. If the unlock throws, no entry is written;
      // if this write fails, the unlock still stands.
      await audit(db, {
        action: 'buyer.unlock',
        targetType: 'buyer',
        targetId: input.params.buyerId,
        before: { mobile, locked: true },
        after: { mobile, locked: false },
      });
      return { locked: false as const };
    },
  });

  consoleRoute(scope, deps, 'buyers.endSessions', {
    params: buyerParams,
    // Opens its own transaction instead of using `catalogueWrite`, so ending a buyer's sessions
    // leaves the catalogue cache as it is.
    handler: async ({ input, audit }) =>
      db.transaction().execute(async (trx) => {
        const ended = await endSessions(trx, input.params.buyerId);
        // The result of `endSessions` serves both as the audited starting count and as the reply:
        // for 3 ended sessions the entry goes from 3 to 0 and the reply says 3.
        await audit(trx, {
          action: 'buyer.endSessions',
          targetType: 'buyer',
          targetId: input.params.buyerId,
          before: { sessions: ended },
          after: { sessions: 0 },
        });
        return { ended };
      }),
  });

  consoleRoute(scope, deps, 'coupons.list', {
    params: shopParams,
    handler: async ({ input }) => shopCouponList(db, input.params.shopId),
  });

  consoleRoute(scope, deps, 'coupons.create', {
    params: shopParams,
    body: couponBody,
    handler: async ({ input, audit }) =>
      catalogueWrite(async (trx) => {
        const coupon = await createCoupon(trx, input.params.shopId, input.body);
        // The path names the shop, but the entry's target is the coupon, whose id exists only once
        // it has been created; hence this order. There is no `before`, as nothing preceded it.
        await audit(trx, { action: 'coupon.create', targetType: 'coupon', targetId: coupon.id, after: coupon });
        return { coupon };
      }),
  });

  consoleRoute(scope, deps, 'coupons.update', {
    params: couponParams,
    body: couponBody,
    handler: async ({ input, audit }) =>
      catalogueWrite(async (trx) => {
        // From here on the path carries the coupon's own id and no shop id, so the shop is not
        // checked against the request at this level.
        const change = await editCoupon(trx, input.params.couponId, input.body);
        await audit(trx, { action: 'coupon.update', targetType: 'coupon', targetId: input.params.couponId, before: change.before, after: change.after });
        return { coupon: change.record };
      }),
  });

  consoleRoute(scope, deps, 'coupons.withdraw', {
    params: couponParams,
    handler: async ({ input, now, audit }) =>
      catalogueWrite(async (trx) => {
        const change = await withdrawIssuedCoupon(trx, input.params.couponId, now);
        await audit(trx, { action: 'coupon.withdraw', targetType: 'coupon', targetId: input.params.couponId, before: change.before, after: change.after });
        return { coupon: change.record };
      }),
  });
}
