// The market's console routes: every write audited with what it changed, in its own transaction;
// the catalogue's cache cleared so buyers see a take-down or a suspension at once; missing records
// answered with 404 and bad input with 400 in the product's words; the date filters read as
// market-time days.
import { describe, expect, it } from 'vitest';
import type { ConsoleRouteName } from '../../../contract/console';
import { PRODUCT_ALREADY_TAKEN_DOWN, PRODUCT_NOT_FOUND, SHOP_NOT_FOUND } from '../../../contract/console/market';
import { DEFAULT_THROTTLE } from '../config';
import { buyerSigned } from '../testing/accounts';
import { SHOP_A, SHOP_B, SNEAKER } from '../testing/buying-fixture';
import { consoleCall, operatorSession } from '../testing/console';
import type { CallOptions, ConsoleSession } from '../testing/console';
import { callAction, expectSuccess } from '../testing/requests';
import { sellerMarket } from '../testing/seller-fixture';
import { useTestServer } from '../testing/server';
import { BAD_DATE, BAD_DATE_RANGE } from './fields';
import { BAD_COUPON_VALUE, BAD_QUANTITY, BAD_STATE, REASON_REQUIRED } from './market-routes';

// A cache long enough that only a clearing write lets buyers see a change.
const { server, fixture: market } = useTestServer({ config: { catalogueCacheMs: 60_000, throttle: DEFAULT_THROTTLE }, fixture: sellerMarket });

/**
 * A call given no session asks operatorSession for a staff one of its own. Tests that compare the
 * operator's name in the audit log open a session first and pass it, so that the name they expect
 * is the one that made the write. The options type leaves session out, so the spread after it is
 * not meant to replace it.
 */
const call = async <N extends ConsoleRouteName>(name: N, options: Omit<CallOptions, 'session'> = {}, session?: ConsoleSession) =>
  consoleCall(server.app, name, { session: session ?? (await operatorSession(server.app, server.db, 'staff')), ...options });

/**
 * Searches as a buyer would, through the public action, and reduces the reply to numeric product
 * ids so they compare with SNEAKER. A reply without a Product list counts as no results. The
 * search also fills the catalogue cache, which the tests below depend on: a change seen by a later
 * search must have cleared it.
 */
const searched = async () =>
  (expectSuccess('getSearchProducts', await callAction(server.app, 'getSearchProducts', { pageSize: '50' })).Product ?? []).map((p) => Number(p.id));

/**
 * Ordering by id gives the rows in the order they were written, so tests can take them by
 * position. The before and after columns stay JSON text here and are parsed where they are
 * compared.
 */
const auditRows = () =>
  server.db.selectFrom('audit_log').select(['operator_name', 'action', 'target_type', 'target_id', 'before_json', 'after_json']).orderBy('id').execute();

describe('taking a product down and restoring it', () => {
  it('answers the product, records who did it and what changed, and buyers stop finding it at once despite the cache', async () => {
    const staff = await operatorSession(server.app, server.db, 'staff');
    // This search comes before the write on purpose. It puts the product in the 60-second cache,
    // so the search after the take-down would still find it if the write had not cleared the
    // cache.
    expect(await searched()).toContain(SNEAKER);
    // The reason is sent with spaces around it, and both the reply and the audit row must hold it
    // trimmed.
    const down = await call('products.takeDown', { params: { productId: SNEAKER }, body: { reason: '  图片侵权 ' } }, staff);
    expect(down).toMatchObject({ status: 200, reply: { Success: 'true', product: { id: SNEAKER, state: 'takenDown', takeDownReason: '图片侵权' } } });
    expect(await searched()).not.toContain(SNEAKER);

    expect((await call('products.restore', { params: { productId: SNEAKER } }, staff)).reply.product?.state).toBe('onSale');
    // The search just before this cached a list without the product, so the restore has to clear
    // the cache as well as the take-down.
    expect(await searched()).toContain(SNEAKER);

    const [takeDown, restore] = await auditRows();
    expect(takeDown).toMatchObject({ operator_name: staff.operator.name, action: 'product.takeDown', target_type: 'product', target_id: String(SNEAKER) });
    // The before image is compared exactly, so a field added to it fails here. The after image
    // below is matched loosely, which leaves the moment of the take-down unpinned.
    expect(JSON.parse(takeDown?.before_json ?? '')).toEqual({ state: 'onSale', takenDownAt: null, takeDownReason: '' });
    expect(JSON.parse(takeDown?.after_json ?? '')).toMatchObject({ state: 'takenDown', takeDownReason: '图片侵权' });
    expect(restore).toMatchObject({ action: 'product.restore', target_id: String(SNEAKER) });
  });

  it('refuses a second take-down and records nothing for it, and a product that does not exist with 404', async () => {
    await call('products.takeDown', { params: { productId: SNEAKER }, body: { reason: '假冒' } });
    // The same body that succeeded a moment ago is refused because the product is already down.
    // The refusal is about state, not input, yet it is a 400 like bad input; 404 is kept for a
    // product that does not exist.
    expect(await call('products.takeDown', { params: { productId: SNEAKER }, body: { reason: '假冒' } })).toMatchObject({
      status: 400,
      reply: { ErrorMsg: PRODUCT_ALREADY_TAKEN_DOWN },
    });
    expect(await call('products.restore', { params: { productId: 999 } })).toMatchObject({ status: 404, reply: { ErrorMsg: PRODUCT_NOT_FOUND } });
    // Three writes were sent and two were refused, so a single row shows that neither the repeated
    // take-down nor the restore of product 999 left a trace in the log.
    expect((await auditRows()).map((row) => row.action)).toEqual(['product.takeDown']);
  });

  // A reason must be text with something left after trimming. The number 12 is refused rather than
  // turned into the text "12", and the three cases share one message.
  it.each([
    ['no reason', {}],
    ['a blank reason', { reason: '   ' }],
    ['a reason that is no text', { reason: 12 }],
  ])('refuses %s', async (_case, body) => {
    expect(await call('products.takeDown', { params: { productId: SNEAKER }, body })).toMatchObject({ status: 400, reply: { ErrorMsg: REASON_REQUIRED } });
    expect(await searched()).toContain(SNEAKER);
  });
});

describe('suspending a shop and restoring it', () => {
  it("takes the shop's products out of the buyers' search at once, audited both ways", async () => {
    // The result is thrown away; the call is here to fill the cache, so that the next search
    // proves the suspension cleared it.
    await searched();
    expect((await call('shops.suspend', { params: { shopId: SHOP_A }, body: { reason: '证照过期' } })).reply.shop).toMatchObject({
      state: 'suspended',
      suspendReason: '证照过期',
    });
    // The test never touches the product itself. It disappears because its shop is suspended, and
    // comes back below when the shop is restored.
    expect(await searched()).not.toContain(SNEAKER);
    expect((await call('shops.restore', { params: { shopId: SHOP_A } })).reply.shop?.state).toBe('open');
    expect(await searched()).toContain(SNEAKER);
    const rows = await auditRows();
    expect(rows.map((row) => [row.action, row.target_type, row.target_id])).toEqual([
      ['shop.suspend', 'shop', String(SHOP_A)],
      ['shop.restore', 'shop', String(SHOP_A)],
    ]);
    // The second row is the restore. Its before image carries the reason of the suspension, so the
    // log still tells why the shop was suspended once it is open again.
    expect(JSON.parse(rows[1]?.before_json ?? '')).toMatchObject({ state: 'suspended', suspendReason: '证照过期' });
  });

  it('answers 404 for a shop that does not exist', async () => {
    expect(await call('shops.suspend', { params: { shopId: 999 }, body: { reason: '整改' } })).toMatchObject({
      status: 404,
      reply: { ErrorMsg: SHOP_NOT_FOUND },
    });
  });
});

describe('the searches', () => {
  // The date 2026-02-30 has the right form but is no day of the calendar, while 20260101 lacks the
  // dashes; both get the same message. Two good dates in the wrong order get a message of their
  // own. The const assertion keeps the route names as literals, which call needs to type its
  // options and reply.
  it.each([
    ['shops.list', { state: 'closed' }, BAD_STATE],
    ['shops.list', { from: '2026-02-30' }, BAD_DATE],
    ['shops.list', { from: '2026-01-03', to: '2026-01-02' }, BAD_DATE_RANGE],
    ['products.list', { state: 'gone' }, BAD_STATE],
    ['buyers.list', { to: '20260101' }, BAD_DATE],
  ] as const)('%s refuses %j', async (name, query, text) => {
    expect(await call(name, { query })).toMatchObject({ status: 400, reply: { Success: 'false', ErrorMsg: text } });
  });

  // Market time is eight hours ahead of UTC, so 3 January there runs from 16:00 UTC on the 2nd up
  // to 16:00 UTC on the 3rd. SHOP_A is placed on the first millisecond of that day and SHOP_B on
  // the last, so a bound off by one millisecond or read as UTC would drop or add a shop.
  it('reads the date filters as market-time days, both included', async () => {
    // 2026-01-03 00:00 and 23:59:59.999 in the market's time.
    await server.db
      .updateTable('vshops')
      .set({ created_at: Date.UTC(2026, 0, 2, 16) })
      .where('id', '=', SHOP_A)
      .execute();
    await server.db
      .updateTable('vshops')
      .set({ created_at: Date.UTC(2026, 0, 3, 16) - 1 })
      .where('id', '=', SHOP_B)
      .execute();
    const ids = async (query: Record<string, string>) => (await call('shops.list', { query })).reply.rows?.map((row) => row.id);
    // Both edges of the day are inside the range, and the shop created later comes first.
    expect(await ids({ from: '2026-01-03', to: '2026-01-03' })).toEqual([SHOP_B, SHOP_A]);
    // Filtering from the 4th starts one millisecond after SHOP_B was created, and the filter
    // below, up to the 2nd, ends just before SHOP_A was, so both must come back empty.
    expect(await ids({ from: '2026-01-04' })).toEqual([]);
    expect(await ids({ to: '2026-01-02' })).toEqual([]);
  });

  it('pages as asked, with the filters of the shop table', async () => {
    // The total counts the matches across the pages, not the rows on this one: two shops match the
    // name, and with one row to a page the second page still reports 2.
    expect((await call('shops.list', { query: { page: '2', pageSize: '1', name: 'A-1' } })).reply).toMatchObject({ total: 2, page: 2, pageSize: 1 });
    expect((await call('products.list', { query: { shopId: String(SHOP_B), state: 'onSale' } })).reply.total).toBe(2);
    // Three digits are enough to find buyers, so the mobile filter matches part of a number.
    expect((await call('buyers.list', { query: { mobile: '137' } })).reply.total).toBe(2);
  });
});

describe('a buyer', () => {
  it('is unlocked and has every session ended, each audited; the phone is then asked to log in again', async () => {
    // Fails exactly as many logins as the throttle allows for one account, which locks it. The
    // server was started with the same DEFAULT_THROTTLE, so the loop follows the limit if it
    // changes.
    for (let i = 0; i < DEFAULT_THROTTLE.loginFailuresPerAccount; i++) await callAction(server.app, 'login', { mobile: '13700000001', password: 'wrong-one' });
    const staff = await operatorSession(server.app, server.db, 'staff');
    const buyerId = market.buyer.userId;
    // The session from the fixture is still counted: failed logins lock the account against new
    // logins but do not end a session already open.
    expect((await call('buyers.detail', { params: { buyerId } }, staff)).reply).toMatchObject({
      locked: true,
      buyer: { mobile: '13700000001', sessionCount: 1 },
    });
    expect(await call('buyers.unlock', { params: { buyerId } }, staff)).toMatchObject({ status: 200, reply: { locked: false } });
    // Nothing is locked any more, so a second unlock is refused. It must not be audited either,
    // which the list of two rows at the end confirms.
    expect((await call('buyers.unlock', { params: { buyerId } }, staff)).status).toBe(400);
    expect(await call('buyers.endSessions', { params: { buyerId } }, staff)).toMatchObject({ status: 200, reply: { ended: 1 } });
    // The fixture's signed request stood for a logged-in phone. With its session ended, the same
    // request is now answered with the Logout flag.
    expect(await callAction(server.app, 'getUserInfo', buyerSigned(market.buyer))).toMatchObject({ Logout: 'true' });
    expect((await auditRows()).map((row) => [row.action, row.target_id, JSON.parse(row.after_json ?? 'null')])).toEqual([
      ['buyer.unlock', String(buyerId), { mobile: '13700000001', locked: false }],
      ['buyer.endSessions', String(buyerId), { sessions: 0 }],
    ]);
  });

  it('answers 404 for a buyer who does not exist', async () => {
    expect((await call('buyers.detail', { params: { buyerId: 999 } })).status).toBe(404);
  });
});

describe("a shop's coupons", () => {
  const body = { valueCents: 800, orderAmountCents: 5000, quantity: 20 };

  it('are created, edited and withdrawn, each audited; buyers see a new coupon at once despite the cache', async () => {
    // Reads the shop page as a buyer and keeps the id and price of its coupons. Prices arrive
    // there as text with two decimals, so 800 cents in the console appears as 8.00.
    const tiles = async () =>
      (expectSuccess('getVShop', await callAction(server.app, 'getVShop', { vshopId: String(SHOP_B) })).Coupon ?? []).map((c) => [
        Number(c.Id),
        String(c.Price),
      ]);
    // Besides showing that the shop starts with no coupons, this caches the empty page, so the new
    // coupon can appear below only if creating it cleared the cache.
    expect(await tiles()).toEqual([]);
    const created = (await call('coupons.create', { params: { shopId: SHOP_B }, body })).reply.coupon;
    expect(created).toMatchObject({ shopId: SHOP_B, valueCents: 800, state: 'active' });
    const id = created?.id ?? 0;
    expect(await tiles()).toEqual([[id, '8.00']]);
    // An edit sends the whole coupon again, though just the value differs, 1000 cents in place of
    // 800.
    expect((await call('coupons.update', { params: { couponId: id }, body: { ...body, valueCents: 1000 } })).reply.coupon?.valueCents).toBe(1000);
    expect(await tiles()).toEqual([[id, '10.00']]);
    expect((await call('coupons.withdraw', { params: { couponId: id } })).reply.coupon?.state).toBe('withdrawn');
    expect(await tiles()).toEqual([]);
    // A withdrawn coupon is gone for buyers but stays in the console's list with its new state.
    expect((await call('coupons.list', { params: { shopId: SHOP_B } })).reply.coupons?.map((c) => [c.id, c.state])).toEqual([[id, 'withdrawn']]);

    const rows = await auditRows();
    expect(rows.map((row) => [row.action, row.target_type, row.target_id])).toEqual([
      ['coupon.create', 'coupon', String(id)],
      ['coupon.update', 'coupon', String(id)],
      ['coupon.withdraw', 'coupon', String(id)],
    ]);
    // The images of an edit hold just the field that changed: the order amount and quantity were
    // sent again with the same values and must not appear.
    expect([JSON.parse(rows[1]?.before_json ?? ''), JSON.parse(rows[1]?.after_json ?? '')]).toEqual([{ valueCents: 800 }, { valueCents: 1000 }]);
  });

  // Amounts must be whole, positive numbers of cents. The text "8" is refused rather than
  // converted, and a missing quantity gets the same message as one that is too large.
  it.each([
    ['a value of nothing', { ...body, valueCents: 0 }, BAD_COUPON_VALUE],
    ['a value in fractions of a cent', { ...body, valueCents: 1.5 }, BAD_COUPON_VALUE],
    ['a value given as text', { ...body, valueCents: '8' }, BAD_COUPON_VALUE],
    ['no quantity', { valueCents: 800, orderAmountCents: 5000 }, BAD_QUANTITY],
    ['a quantity past the ceiling', { ...body, quantity: 10_000_001 }, BAD_QUANTITY],
  ])('refuses %s', async (_case, sent, text) => {
    expect(await call('coupons.create', { params: { shopId: SHOP_B }, body: sent })).toMatchObject({ status: 400, reply: { ErrorMsg: text } });
    expect((await call('coupons.list', { params: { shopId: SHOP_B } })).reply.coupons).toEqual([]);
  });
});
