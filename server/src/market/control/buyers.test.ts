// A buyer as the console shows and helps them: orders and wallet, a login locked by wrong
// passwords unlocked, and every phone session ended.
import { describe, expect, it } from 'vitest';
import { BUYER_NOT_FOUND, BUYER_NOT_LOCKED } from '../../../../contract/console/market';
import { DEFAULT_THROTTLE } from '../../config';
import { moveBalance } from '../../db/wallet-repo';
import { LOGIN_LOCKED } from '../../auth/request-limits';
import { buyerSigned, loginBuyer, TEST_PASSWORD } from '../../testing/accounts';
import { afterSaleMarket, placeOrder } from '../../testing/after-sale-fixture';
import { SLIPPER_38 } from '../../testing/after-sale-fixture';
import { callAction } from '../../testing/requests';
import { useTestServer } from '../../testing/server';
import { buyerDetail, endSessions, unlockBuyer } from './buyers';

/**
 * The number of the fixture's first buyer, market.buyer; logging in with it adds a session to that
 * same account.
 */
const MOBILE = '13700000001';

/**
 * The throttle is set explicitly because the unlocking tests count wrong passwords up to its
 * limit. The buyer starts with 500000 cents, on which the balance expected below rests.
 */
const { server, fixture: market } = useTestServer({ config: { throttle: DEFAULT_THROTTLE }, fixture: (started) => afterSaleMarket(started, 500000) });

/**
 * Looks the limits up at each call, not once while the module loads.
 */
const limits = () => server.services.limits;
/**
 * Returns the raw reply without demanding success, since several tests expect the login to be
 * refused.
 */
const logIn = (password: string) => callAction(server.app, 'login', { mobile: MOBILE, password });

describe("a buyer's detail", () => {
  it('shows the newest orders with their state and the newest wallet records', async () => {
    await placeOrder(server, market, market.buyer);
    // Puts a second between the two orders, so that newest first has one definite answer.
    server.clock.advance(1000);
    await placeOrder(server, market, market.buyer, SLIPPER_38, 2);
    await server.db
      .transaction()
      .execute((trx) => moveBalance(trx, market.buyer.userId, { kind: 'charge', note: '充值', amountCents: 2500 }, server.clock.now()));

    const detail = await buyerDetail(server.db, limits(), market.buyer.userId);
    // The balance is 500000 plus the 2500 charged. Neither order is paid yet, so they leave the
    // wallet alone.
    expect(detail.buyer).toMatchObject({ mobile: MOBILE, balanceCents: 502500, orderCount: 2, sessionCount: 1 });
    expect(detail.locked).toBe(false);
    expect(detail.orders.map((order) => [order.shopName, order.stateText, order.totalCents])).toEqual([
      ['悦步凉拖', '待付款', 4800],
      ['站西潮鞋馆', '待付款', 11000],
    ]);
    // The charge is the only record, which shows that the starting balance leaves none. The clock
    // has not moved since the charge, so its current time is also the record's.
    expect(detail.walletRecords).toEqual([{ note: '充值', amountCents: 2500, balanceAfterCents: 502500, at: new Date(server.clock.now()).toISOString() }]);
  });

  it('refuses an unknown buyer', async () => {
    await expect(buyerDetail(server.db, limits(), 9999)).rejects.toMatchObject({ message: BUYER_NOT_FOUND });
  });
});

describe('unlocking', () => {
  it('lets a buyer locked by wrong passwords log in again at once', async () => {
    // Uses up exactly the number of failures allowed for one account; after that even the right
    // password gets the locked message.
    for (let i = 0; i < DEFAULT_THROTTLE.loginFailuresPerAccount; i++) await logIn('wrong-one');
    expect((await logIn(TEST_PASSWORD)).ErrorMsg).toBe(LOGIN_LOCKED);
    expect((await buyerDetail(server.db, limits(), market.buyer.userId)).locked).toBe(true);

    await unlockBuyer(server.db, limits(), market.buyer.userId);
    expect((await buyerDetail(server.db, limits(), market.buyer.userId)).locked).toBe(false);
    // The same password that was refused above now works without the clock having moved, so it is
    // the unlocking that let the buyer in, not the passing of time.
    expect((await logIn(TEST_PASSWORD)).Success).toBe('true');
  });

  it('refuses a buyer who is not locked, with some wrong passwords counted or none', async () => {
    await expect(unlockBuyer(server.db, limits(), market.buyer.userId)).rejects.toMatchObject({ message: BUYER_NOT_LOCKED });
    // One wrong password is counted but stays below the limit, so there is still no lock to lift
    // and the refusal is the same.
    await logIn('wrong-one');
    await expect(unlockBuyer(server.db, limits(), market.buyer.userId)).rejects.toMatchObject({ message: BUYER_NOT_LOCKED });
  });
});

describe('ending sessions', () => {
  it("ends every phone login of the buyer, whose next signed request is told to log in again, and no one else's", async () => {
    // Opens a session next to the one the fixture's login holds, which makes the two that are
    // expected to end.
    const second = await loginBuyer(server.app, MOBILE);
    const ended = await server.db.transaction().execute((trx) => endSessions(trx, market.buyer.userId));
    expect(ended).toBe(2);
    // Each ended login must fail with the Logout mark as well, which tells the phone to ask for a
    // new login.
    for (const login of [market.buyer, second])
      expect(await callAction(server.app, 'getUserInfo', buyerSigned(login))).toMatchObject({ Success: 'false', Logout: 'true' });
    // The other buyer's session still works, so the ending is limited to the one account.
    expect((await callAction(server.app, 'getUserInfo', buyerSigned(market.other))).Success).toBe('true');
    // Logging in again works as before.
    const again = await loginBuyer(server.app, MOBILE);
    expect((await callAction(server.app, 'getUserInfo', buyerSigned(again))).Success).toBe('true');
  });

  it('refuses an unknown buyer', async () => {
    // An unknown id is refused, not answered with a count of zero sessions.
    await expect(server.db.transaction().execute((trx) => endSessions(trx, 9999))).rejects.toMatchObject({ message: BUYER_NOT_FOUND });
  });
});
