// The access table: every signed action refuses a wrong sign, another account's sign and a session
// that was ended, with the logout reaction; and no action lets one account read or change what
// another owns by naming its ids.
import { describe, expect, it } from 'vitest';
import { ACTIONS } from '../../../contract';
import type { ActionName } from '../../../contract';
import type { Db } from '../db/engine/database';
import { buyerSigned, sellerSigned } from '../testing/accounts';
import type { BuyerLogin } from '../testing/accounts';
import { orderFields, placeOrder, SNEAKER_38 } from '../testing/after-sale-fixture';
import { SNEAKER } from '../testing/buying-fixture';
import { callAction, expectSuccess } from '../testing/requests';
import type { Fields } from '../testing/requests';
import { sellerMarket } from '../testing/seller-fixture';
import type { SellerMarket } from '../testing/seller-fixture';
import { useTestServer } from '../testing/server';

/**
 * Checks who may act, in two parts. The first sends every signed action with forged or ended
 * credentials and expects the logout reaction. The second sends properly signed requests that name
 * another account's ids and compares the stored rows before and after. The tables hold functions
 * instead of ready fields, because vitest builds the cases while loading the file, before the
 * fixture has made a market to take ids and signs from.
 */
const { server, fixture: market } = useTestServer({ fixture: sellerMarket });

/**
 * Reads the list from the contract, so a newly added signed action is covered without touching
 * this test.
 */
const signedBy = (side: 'buyer' | 'seller') => (Object.keys(ACTIONS) as ActionName[]).filter((action) => ACTIONS[action].signing === side);

type Forgery = (market: SellerMarket) => Fields;
/**
 * Each row claims the real buyer's id and differs in the sign alone. The last one sends a sign
 * that is valid for a seller, to show that the two sides' signs are not interchangeable.
 */
const BUYER_FORGERIES: [string, Forgery][] = [
  ['no sign', (m) => ({ userId: String(m.buyer.userId) })],
  ['a wrong sign', (m) => ({ userId: String(m.buyer.userId), sign: '0'.repeat(32) })],
  ["another buyer's sign", (m) => ({ userId: String(m.buyer.userId), sign: m.other.sign })],
  ["the buyer's seller sign", (m) => ({ userId: String(m.buyer.userId), sign: m.sellerA.sign })],
];
const SELLER_FORGERIES: [string, Forgery][] = [
  ['no sign', (m) => ({ sellerId: String(m.sellerA.sellerId) })],
  ['a wrong sign', (m) => ({ sellerId: String(m.sellerA.sellerId), sign: '0'.repeat(32) })],
  ["another seller's sign", (m) => ({ sellerId: String(m.sellerA.sellerId), sign: m.sellerB.sign })],
  ["a buyer's sign", (m) => ({ sellerId: String(m.sellerA.sellerId), sign: m.buyer.sign })],
];

describe('a signed action with a sign that proves nothing', () => {
  // Crosses each signed action with the four forgeries of its side: three buyer actions, for
  // instance, would give twelve cases.
  const cases = [
    ...signedBy('buyer').flatMap((action) => BUYER_FORGERIES.map(([label, forge]) => [action, label, forge] as const)),
    ...signedBy('seller').flatMap((action) => SELLER_FORGERIES.map(([label, forge]) => [action, label, forge] as const)),
  ];

  it.each(cases)('%s with %s is refused with the logout reaction', async (action, _label, forge) => {
    // The request holds the identity fields and nothing else. The sign therefore has to be checked
    // before the action's own fields, or the reply would complain about a missing field without
    // Logout.
    const reply = await callAction(server.app, action, forge(market));
    expect([reply.Success, reply.Logout]).toEqual(['false', 'true']);
  });

  it('nor after logging out: every signed action of both sides asks for a new login', async () => {
    // One logout ends both sessions. The buyer's sign already takes the name sign, so the seller's
    // travels as sellerSign. Its success is asserted first, since the loops below mean something
    // only once the sessions have ended.
    expectSuccess(
      'logout',
      await callAction(server.app, 'logout', { ...buyerSigned(market.buyer), sellerId: String(market.sellerA.sellerId), sellerSign: market.sellerA.sign }),
    );
    // The signs are the ones that worked until the logout. The action's name is put on both sides
    // of the comparison so that a failure tells which action it was.
    for (const action of signedBy('buyer'))
      expect([action, (await callAction(server.app, action, buyerSigned(market.buyer))).Logout]).toEqual([action, 'true']);
    for (const action of signedBy('seller'))
      expect([action, (await callAction(server.app, action, sellerSigned(market.sellerA))).Logout]).toEqual([action, 'true']);
  });
});

/** Everything one account owns, as stored: a foreign request must leave all of it as it was. */
async function owned(db: Db) {
  // Whole rows are read, so a change to any column shows, and they are sorted by id because the
  // database promises no order without it.
  return {
    orders: await db.selectFrom('orders').selectAll().orderBy('id').execute(),
    addresses: await db.selectFrom('addresses').selectAll().orderBy('id').execute(),
    cart: await db.selectFrom('cart_items').selectAll().orderBy('id').execute(),
    products: await db.selectFrom('products').selectAll().orderBy('id').execute(),
    skus: await db.selectFrom('skus').selectAll().orderBy('id').execute(),
    pictures: await db.selectFrom('product_pictures').selectAll().orderBy('id').execute(),
  };
}

describe("another account's ids", () => {
  interface Owned {
    orderId: number;
    addressId: string;
  }
  // Builds a request from the market and the ids of what the first buyer owns. It returns the
  // action's name too, as one action can fill several rows, such as getOrderPayInfo with its three
  // channels.
  type Foreign = (market: SellerMarket, mine: Owned) => [ActionName, Fields];
  const asOther = (m: SellerMarket): BuyerLogin => m.other;

  // The signs in these rows are valid for the account that sends them, so a refusal has to come
  // from the check of who owns the order, address or product. The seller rows ignore the buyer's
  // ids and name shop A's product.
  const FOREIGN: [string, Foreign][] = [
    ...(['confirmOrder', 'closeOrder', 'deleteOrder', 'drawbackOrder', 'cancelDrawbackOrder', 'getOrderDetail'] as const).map((action): [string, Foreign] => [
      action,
      (m, mine) => [action, orderFields(asOther(m), mine.orderId)],
    ]),
    ...(['balance', 'WX_APP', 'UN_WEB'] as const).map((channel): [string, Foreign] => [
      `getOrderPayInfo by ${channel}`,
      (m, mine) => ['getOrderPayInfo', orderFields(asOther(m), mine.orderId, { channel })],
    ]),
    ['getAddress', (m, mine) => ['getAddress', { ...buyerSigned(m.other), adsId: mine.addressId }]],
    ['deleteAddress', (m, mine) => ['deleteAddress', { ...buyerSigned(m.other), adsId: mine.addressId }]],
    [
      'editAddress',
      (m, mine) => [
        'editAddress',
        { ...buyerSigned(m.other), adsId: mine.addressId, acceptName: '别人', mobile: '13700000009', regionId: '440305', address: '别处', IsDefault: 'true' },
      ],
    ],
    ...(['getGoodsUpdateInfo', 'updateGoodsListing', 'updateGoodsDelisting', 'updateGoodsDel'] as const).map((action): [string, Foreign] => [
      `${action} of shop A's product by seller B`,
      (m) => [action, { ...sellerSigned(m.sellerB), goodsId: String(SNEAKER) }],
    ]),
    [
      "getGoodsInfo of shop A's product by seller B",
      (m) => ['getGoodsInfo', { ...sellerSigned(m.sellerB), vshopId: String(m.sellerB.vshopId), goodsId: String(SNEAKER), fields: 'name,price' }],
    ],
  ];

  it.each(FOREIGN)('%s is refused and changes nothing', async (_case, foreign) => {
    const orderId = await placeOrder(server, market, market.buyer);
    const addressId = market.addressOf.get(market.buyer.userId) ?? '';
    // Puts a line in the cart so that the cart table has something a foreign request could damage.
    expectSuccess('addProductToCart', await callAction(server.app, 'addProductToCart', { ...buyerSigned(market.buyer), skuId: SNEAKER_38, count: '1' }));
    // Taken after the whole setup and right before the foreign request, so any difference comes
    // from that request.
    const before = await owned(server.db);
    const [action, fields] = foreign(market, { orderId, addressId });
    const reply = await callAction(server.app, action, fields);
    expect(reply.Success).toBe('false');
    expect(await owned(server.db)).toEqual(before);
  });

  // Success is not checked here: cart requests name a SKU, not a cart line, so they can be valid
  // for the sender's own cart. What counts is that the stored lines stay the same.
  it("cannot empty another buyer's cart by naming its lines", async () => {
    // The count is 2 and the foreign update below asks for 9, so an update that reached this line
    // would show.
    expectSuccess('addProductToCart', await callAction(server.app, 'addProductToCart', { ...buyerSigned(market.buyer), skuId: SNEAKER_38, count: '2' }));
    const before = await owned(server.db);
    await callAction(server.app, 'deleteCartProduct', { ...buyerSigned(market.other), skuId: SNEAKER_38 });
    await callAction(server.app, 'updateCartItem', { ...buyerSigned(market.other), skus: [{ skuId: SNEAKER_38, count: '9' }] });
    // A buyer id without its sign is nobody: no one's cart changes.
    await callAction(server.app, 'deleteCartProduct', { userId: String(market.buyer.userId), skuId: SNEAKER_38 });
    // Compares the cart lines of all buyers, so a line added for the other buyer would fail the
    // test as well.
    expect((await owned(server.db)).cart).toEqual(before.cart);
  });
});
