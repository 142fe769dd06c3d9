import { sql } from 'kysely';
import { describe, expect, it, vi } from 'vitest';
import { LOGIN_FIRST } from '../../../contract/detail';
import { signHash } from '../auth/sessions';
import { signOf } from '../testing/accounts';
import { BLACK, buyingMarket, named, SIZE_38, SNEAKER } from '../testing/buying-fixture';
import { callAction } from '../testing/requests';
import { useTestServer } from '../testing/server';
import { SERVER_BUSY } from './envelope';

const { server, fixture: market } = useTestServer({ fixture: buyingMarket });

const sku = `${SNEAKER}_${BLACK}_${SIZE_38}_0`;

// A buyer id is taken only with that buyer's sign: nobody fills or reads another buyer's cart.
describe('actions that name the buyer', () => {
  // Each identity is a function so that `market` is read when the case runs, not while this table
  // is being built.
  it.each([
    ['the id alone', () => ({ userId: String(market.buyer.userId) })],
    ['the id with a made-up sign', () => ({ userId: String(market.buyer.userId), sign: '0'.repeat(32) })],
    ["the id with another buyer's sign", () => ({ userId: String(market.buyer.userId), sign: market.other.sign })],
  ])('take %s as no buyer at all, without logging anyone out', async (_name, identity) => {
    // For this action `identify` leaves `userId` null instead of throwing, so the refusal comes
    // from a later step and has no logout flag.
    const reply = await callAction(server.app, 'addProductToCart', { skuId: sku, count: '1', ...identity() });
    expect(reply).toMatchObject({ Success: 'false', ErrorMsg: LOGIN_FIRST });
    expect(reply.Logout).toBeUndefined();
    // Read back with the real sign: a refusal alone would not show that the cart stayed untouched.
    const cart = await callAction(server.app, 'getCartProduct', named(market.buyer));
    expect(cart.Shop ?? []).toEqual([]);
  });

  it('act for the buyer whose sign comes with the id', async () => {
    expect((await callAction(server.app, 'addProductToCart', { skuId: sku, count: '2', ...named(market.buyer) })).Success).toBe('true');
    const cart = await callAction(server.app, 'getCartProduct', named(market.buyer));
    expect(cart.Shop?.flat().map((line) => [line.SkuId, Number(line.Count)])).toEqual([[sku, 2]]);
  });

  // A failed session lookup is a server fault, not a bad sign: a database fault must not silently
  // log the buyer out of their own cart for that request.
  it.each([
    ['an action that names the buyer', 'getCartProduct'],
    ['an action signed by the buyer', 'getUserInfo'],
  ] as const)('answer "server busy" to %s and log the fault when the session cannot be looked up', async (_name, action) => {
    const logged = vi.spyOn(server.app.log, 'error');
    // The lookup now throws something other than a `Refusal`, which `answerAction` logs and
    // answers as busy. Nothing renames the table back, so each case needs a database of its own.
    await sql`alter table sessions rename to sessions_away`.execute(server.db);
    const reply = await callAction(server.app, action, named(market.buyer));
    // `toEqual` also fails on an extra `Logout`, which `toMatchObject` would let through.
    expect(reply).toEqual({ Success: 'false', ErrorMsg: SERVER_BUSY });
    expect(logged).toHaveBeenCalledWith(expect.objectContaining({ action }), 'action failed');
  });

  // The session check also proves the account, so no handler looks the buyer up a second time.
  it('take a session of an account the server does not have as no buyer, and log a signed action out', async () => {
    const sign = signOf('a token of nobody');
    // The table holds the hash while the request carries the sign itself, so only the missing
    // account 9999 can spoil this session.
    await server.db
      .insertInto('sessions')
      .values({ side: 'buyer', account_id: 9999, sign_hash: signHash(sign), created_at: server.clock.now(), last_used_at: server.clock.now() })
      .execute();
    const ghost = { userId: '9999', sign };
    expect(await callAction(server.app, 'addProductToCart', { skuId: sku, count: '1', ...ghost })).toMatchObject({ Success: 'false', ErrorMsg: LOGIN_FIRST });
    expect(await callAction(server.app, 'getUserInfo', ghost)).toMatchObject({ Success: 'false', Logout: 'true' });
  });
});
