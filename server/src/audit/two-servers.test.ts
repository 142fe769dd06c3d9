// Two server processes on one database, as behind a balancer: whichever of them a request reaches,
// it sees the same logins, carts and orders, and a submission racing itself over both places once.
// With `DATABASE_URL` naming a PostgreSQL database this is the market's several-process set-up.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { afterSaleMarket, SNEAKER_38, stockOf, BLACK, SIZE_38, SNEAKER } from '../testing/after-sale-fixture';
import type { AfterSaleMarket } from '../testing/after-sale-fixture';
import { buyerSigned, loginBuyer } from '../testing/accounts';
import { sharedTestDatabase } from '../testing/database';
import type { TestDatabase } from '../testing/database';
import { brokenInvariants } from '../testing/invariants';
import { callAction, expectSuccess } from '../testing/requests';
import { startTestServer } from '../testing/server';
import type { TestServer } from '../testing/server';

/**
 * These are replaced before each test. The helpers below read `market` when they are called, so
 * they see the current one.
 */
let database: TestDatabase;
let one: TestServer;
let two: TestServer;
let market: AfterSaleMarket;

// The order matters: the database must exist before the servers get its settings, and the second
// starts once the first is up. The fixture is written through the first alone, so whatever the
// second knows of it comes from the database.
beforeEach(async () => {
  database = await sharedTestDatabase();
  one = await startTestServer(database.settings);
  two = await startTestServer(database.settings);
  market = await afterSaleMarket(one);
});

// The invariants are read first, while the first server's connection is open. Both servers are
// then closed before the database they use is removed.
afterEach(async () => {
  expect(await brokenInvariants(one.db)).toEqual([]);
  await Promise.all([one.app.close(), two.app.close()]);
  await database.remove();
});

/**
 * `Shop` is a list of lists of lines, flattened here to pairs of sku and count. An absent `Shop`
 * reads as an empty cart.
 */
const cartOn = async (server: TestServer, fields: Record<string, string>) =>
  (expectSuccess('getCartProduct', await callAction(server.app, 'getCartProduct', fields)).Shop ?? []).flat().map((line) => [line.SkuId, Number(line.Count)]);

/**
 * One page of 10 is enough, as no test here places more than a single cart. Ids become numbers so
 * they compare with those a submission returns.
 */
const ordersOn = async (server: TestServer, fields: Record<string, string>) =>
  (expectSuccess('getOrderList', await callAction(server.app, 'getOrderList', { ...fields, orderStatus: '0', pageNo: '1', pageSize: '10' })).Orders ?? []).map(
    (order) => Number(order.id),
  );

/**
 * The address is that of `market.buyer`, so `fields` are meant to be signed for the same buyer.
 */
const submitCartOn = (server: TestServer, fields: Record<string, string>, cartItemIds: string) =>
  callAction(server.app, 'submitOrderByCart', {
    ...fields,
    cartItemIds,
    recieveAddressId: market.addressOf.get(market.buyer.userId),
    couponIds: '',
    integral: '0',
  });

describe('two servers on one database', () => {
  it('share a login, its cart and its orders, and a logout on one ends it on the other', async () => {
    // Logged in through the second server; the first takes the sign.
    const signed = buyerSigned(await loginBuyer(two.app, '13700000001'));
    const added = expectSuccess('addProductToCart', await callAction(one.app, 'addProductToCart', { ...signed, skuId: SNEAKER_38, count: '2' }));
    // Added through the first server and read through the second: a cart kept in one server's
    // memory would come back empty here.
    expect(await cartOn(two, signed)).toEqual([[SNEAKER_38, 2]]);

    const [order] = expectSuccess('submitOrderByCart', await submitCartOn(two, signed, String(added.CartItemId))).Orders ?? [];
    expect(await ordersOn(one, signed)).toEqual([Number(order?.id)]);
    // Ordering through the second server took the line out of the cart, and the first must not
    // show an old copy.
    expect(await cartOn(one, signed)).toEqual([]);
    expect(await stockOf(one.db, SNEAKER, BLACK, SIZE_38)).toBe(18);

    expect((await callAction(one.app, 'logout', signed)).Success).toBe('true');
    // `Logout` set to 'true' tells an ended session from other refusals. A server that remembered
    // the sign on its own would still list the orders.
    expect(await callAction(two.app, 'getOrderList', { ...signed, orderStatus: '0', pageNo: '1', pageSize: '10' })).toMatchObject({
      Success: 'false',
      Logout: 'true',
    });
  });

  it('place a cart submitted to both at once once', async () => {
    const signed = buyerSigned(market.buyer);
    const added = expectSuccess('addProductToCart', await callAction(two.app, 'addProductToCart', { ...signed, skuId: SNEAKER_38, count: '3' }));
    // One submission goes to each server, so a lock held inside a single server could not keep
    // them apart; the shared database has to decide.
    const replies = await Promise.all([one, two].map((server) => submitCartOn(server, signed, String(added.CartItemId))));
    expect(replies.map((reply) => reply.Success).sort()).toEqual(['false', 'true']);
    expect(await ordersOn(two, signed)).toHaveLength(1);
    // 20 - 3 = 17; with both submissions placed it would be 14.
    expect(await stockOf(two.db, SNEAKER, BLACK, SIZE_38)).toBe(17);
  });
});
