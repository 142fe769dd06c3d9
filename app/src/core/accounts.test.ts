/*
 * Tests `logOutBoth` with the real `sendRequest` and state functions over a fake server and
 * storage. `phone` stores both records first, and the tests then compare the fields sent and what
 * storage still holds.
 */
import { describe, expect, it } from 'vitest';
import { FakeServer, FakeStorage } from '../platform/testing';
import { logOutBoth } from './accounts';
import type { LogoutContext } from './accounts';
import { md5Hex } from './md5';
import { sendRequest } from './request';
import { getState, getStateSeller, setState, setStateSeller } from './state';

function phone(buyer: object, seller: object) {
  const server = new FakeServer();
  const storage = new FakeStorage();
  setState(storage, buyer);
  setStateSeller(storage, seller);
  const ctx: LogoutContext = {
    platform: { storage },
    // Real request code, so the fields recorded are those that would leave the phone.
    request: (action, ...options) => sendRequest({ http: server, storage, baseUrl: 'http://market.test/' }, action, ...options),
  };
  return { server, storage, ctx };
}

describe('logging both sides out', () => {
  it.each<[string, object, object, Record<string, string>]>([
    [
      'a buyer and a seller',
      { account: '13700000001', userId: 7, token: 'buyer-token' },
      { account: '13800000001', sellerId: 9, vshopId: 3, token: 'seller-token' },
      { userId: '7', sign: md5Hex('buyer-token'), sellerId: '9', sellerSign: md5Hex('seller-token') },
    ],
    ['only a seller', {}, { sellerId: 9, vshopId: 0, token: 'seller-token' }, { userId: '', sign: '', sellerId: '9', sellerSign: md5Hex('seller-token') }],
  ])('with %s: asks the server to end both sessions and forgets both records', async (_case, buyer, seller, sent) => {
    const { server, storage, ctx } = phone(buyer, seller);
    server.on('logout', { Success: 'true' });
    await logOutBoth(ctx);
    // Signs are the MD5 of each token. With no buyer record, `userId` and `sign` go out as empty
    // strings rather than being left out, and `vshopId` is not sent.
    expect(server.last('logout')?.fields).toEqual(sent);
    expect([getState(storage), getStateSeller(storage)]).toEqual([{}, {}]);
  });

  it('forgets both records even when the server cannot be reached', async () => {
    const { server, storage, ctx } = phone({ userId: 7, token: 't' }, { sellerId: 9, token: 's' });
    server.failOnce('logout');
    await logOutBoth(ctx);
    // The records are cleared before the request is sent, so its failure cannot bring them back.
    expect([getState(storage), getStateSeller(storage)]).toEqual([{}, {}]);
  });
});
