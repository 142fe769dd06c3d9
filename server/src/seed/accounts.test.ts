/*
 * Checks the seeding of the demo buyer and seller, both by calling `seedAccounts` on an unseeded
 * server and by starting a server with `seed: true`. Real logins prove the passwords, because the
 * database holds only hashes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testConfig } from '../config';
import { buyerSigned, loginBuyer, loginSeller } from '../testing/accounts';
import { callAction } from '../testing/requests';
import { startTestServer } from '../testing/server';
import type { TestServer } from '../testing/server';
import { DEMO_BUYER_MOBILE, DEMO_SELLER_MOBILE, seedAccounts } from './accounts';

/**
 * Each test assigns its own server, and the hook below closes whichever was assigned last.
 */
let server: TestServer;
afterEach(async () => {
  await server.app.close();
});

describe('the demo accounts', () => {
  it('are created with the configured passwords, a wallet balance and points', async () => {
    server = await startTestServer();
    await seedAccounts(server.db, testConfig({ demoBuyerPassword: 'demo-buyer', demoSellerPassword: 'demo-seller' }));
    const buyer = await loginBuyer(server.app, DEMO_BUYER_MOBILE, 'demo-buyer');
    // No `Logout` in the reply means the market accepted the request signed with the new session.
    expect((await callAction(server.app, 'getUserInfo', buyerSigned(buyer))).Logout).toBeUndefined();
    // `vshopId` 0 stands for a seller without a micro-shop, which is how this seed leaves the
    // account.
    expect(await loginSeller(server.app, DEMO_SELLER_MOBILE, 'demo-seller')).toMatchObject({ vshopId: 0 });
    const wallet = await server.db.selectFrom('buyers').select(['balance_cents', 'points']).where('id', '=', buyer.userId).executeTakeFirst();
    // 500000 cents are 5000.00 yuan.
    expect(wallet).toEqual({ balance_cents: 500000, points: 200 });
  });

  it('are left as they are when the seed runs again', async () => {
    server = await startTestServer();
    await seedAccounts(server.db, testConfig());
    // The second run finds both mobiles and inserts nothing, so the changed passwords have no
    // effect: there is still one row each, and the defaults `buyer123` and `seller123` still log
    // in.
    await seedAccounts(server.db, testConfig({ demoBuyerPassword: 'changed1', demoSellerPassword: 'changed2' }));
    expect(await server.db.selectFrom('buyers').select('mobile').execute()).toEqual([{ mobile: DEMO_BUYER_MOBILE }]);
    expect(await server.db.selectFrom('sellers').select('mobile').execute()).toEqual([{ mobile: DEMO_SELLER_MOBILE }]);
    await loginBuyer(server.app, DEMO_BUYER_MOBILE, 'buyer123');
    await loginSeller(server.app, DEMO_SELLER_MOBILE, 'seller123');
  });

  it('are part of the demo market, and absent without it', async () => {
    server = await startTestServer({ seed: true });
    await loginBuyer(server.app, DEMO_BUYER_MOBILE, 'buyer123');
    await loginSeller(server.app, DEMO_SELLER_MOBILE, 'seller123');
    // Closed here because the variable is about to be reassigned and the hook would no longer
    // reach this server.
    await server.app.close();

    server = await startTestServer();
    expect(await callAction(server.app, 'login', { mobile: DEMO_BUYER_MOBILE, password: 'buyer123' })).toEqual({
      Success: 'false',
      ErrorMsg: '手机号或密码错误',
    });
  });
});
