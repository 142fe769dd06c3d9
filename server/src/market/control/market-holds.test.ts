// What buyers and sellers see of the market's own holds: a product taken down and a shop suspended
// leave every place a buyer finds products at once and come back when restored, while the seller's
// own on/off sale stays apart from the market's take-down.
import { describe, expect, it } from 'vitest';
import { CART_ACTIVE, CART_EXPIRED } from '../../../../contract/cart';
import { IS_DEL_OFF_SALE, IS_DEL_ON_SALE } from '../../../../contract/detail';
import { GOODS_TAKEN_DOWN } from '../../../../contract/product-management';
import { buyerSigned } from '../../testing/accounts';
import type { BuyerLogin } from '../../testing/accounts';
import { BLACK, PLAIN_BOX, SHOP_A, SHOP_B, SIZE_38, SLIPPER, SNEAKER, WITHDRAWN } from '../../testing/buying-fixture';
import { callAction, expectSuccess } from '../../testing/requests';
import type { Fields } from '../../testing/requests';
import { sellerMarket } from '../../testing/seller-fixture';
import type { SellerLogin } from '../../testing/accounts';
import { useTestServer } from '../../testing/server';
import { restoreProduct, takeDownProduct } from './products';
import { restoreShop, suspendShop } from './shops';

/**
 * Puts products and shops on hold through the market's services and watches the effect through the
 * actions that buyers and sellers call. `seenIn` takes a snapshot of the product lists before a
 * hold, and the tests compare it with the lists during the hold and after it is lifted. Cart,
 * checkout and detail are checked beside the lists, because a buyer can reach a product there
 * without finding it first. The last group looks from the seller's side, where the seller's own
 * sale flag and the market's hold are separate facts.
 */
const { server, fixture: market } = useTestServer({ fixture: sellerMarket });

/**
 * Needed by the product services to build picture addresses in the record they return; no test
 * here reads that record.
 */
const ORIGIN = 'http://market.test';
/**
 * Carts and checkouts here use the same variant throughout, so two skus differ in their product
 * part alone.
 */
const sku = (product: number) => `${product}_${BLACK}_${SIZE_38}_0`;
/**
 * Replies name the field `id` or `Id` depending on the action. A missing list counts as empty, so
 * a place without products compares as [] and does not throw.
 */
const ids = (list: readonly { id?: unknown; Id?: unknown }[] | undefined) => (list ?? []).map((p) => Number(p.id ?? p.Id));

/** Every list a buyer finds products in, each as the product ids it shows. */
const PLACES: [string, () => Promise<number[]>][] = [
  ['the home feed', async () => ids(expectSuccess('home', await callAction(server.app, 'home', { pageNo: '1', pageSize: '50' })).Product)],
  [
    'the new listings',
    async () => ids(expectSuccess('getNewProducts', await callAction(server.app, 'getNewProducts', { pageNo: '1', pageSize: '50' })).Product),
  ],
  ['the search', async () => ids(expectSuccess('getSearchProducts', await callAction(server.app, 'getSearchProducts', { pageSize: '50' })).Product)],
  ['a keyword search', async () => ids(expectSuccess('getSearchProducts', await callAction(server.app, 'getSearchProducts', { keywords: 'ZX' })).Product)],
  ['a category', async () => ids(expectSuccess('getSearchProducts', await callAction(server.app, 'getSearchProducts', { cid: '1', pageSize: '50' })).Product)],
  ['a market', async () => ids(expectSuccess('getSearchProducts', await callAction(server.app, 'getSearchProducts', { mid: '1', pageSize: '50' })).Product)],
  [
    'the shop pages',
    async () => {
      // `Promise.all` keeps the order of its input whichever reply comes first, so the flattened
      // ids are comparable between two snapshots.
      const pages = await Promise.all(
        [SHOP_A, SHOP_B].map(async (vshopId) => expectSuccess('getVShop', await callAction(server.app, 'getVShop', { vshopId: String(vshopId) }))),
      );
      return pages.flatMap((page) => ids(page.Products));
    },
  ],
  [
    'the in-shop search',
    async () => {
      // No keyword is sent, so the search is not narrowed and a held product cannot be absent
      // merely for not matching.
      const found = await Promise.all(
        [SHOP_A, SHOP_B].map(async (vshopId) =>
          expectSuccess('getVShopSearchProducts', await callAction(server.app, 'getVShopSearchProducts', { vshopId: String(vshopId) })),
        ),
      );
      return found.flatMap((reply) => ids(reply.Products));
    },
  ],
  [
    'the micro-shop tab',
    async () => {
      const reply = expectSuccess('getVShopHome', await callAction(server.app, 'getVShopHome', { pageNo: '1' }));
      // The recommended shop may be missing or come in a form without `Products`; then it adds
      // nothing to the list.
      const top = reply.TopVShop && 'Products' in reply.TopVShop ? [reply.TopVShop] : [];
      return [...top, ...(reply.HotShop ?? [])].flatMap((shop) => ids(shop.Products));
    },
  ],
];

/**
 * Ids stay in the order shown, so comparing two snapshots also notices a product that has moved
 * within a list.
 */
async function seenIn(): Promise<Map<string, number[]>> {
  return new Map(await Promise.all(PLACES.map(async ([place, read]) => [place, await read()] as const)));
}

/**
 * A reply without the product gives NaN, which equals neither of the two sale constants, so such a
 * check fails.
 */
const detailIsDel = async (productId: number) =>
  Number(expectSuccess('getProductDetail', await callAction(server.app, 'getProductDetail', { id: String(productId) })).Product?.is_del);

const addToCart = (buyer: BuyerLogin, productId: number) =>
  callAction(server.app, 'addProductToCart', { skuId: sku(productId), count: '1', ...buyerSigned(buyer) });

/**
 * Maps product id to line status. Two lines of one product would collapse into the later one; the
 * tests keep to one line per product.
 */
const cartStatus = async (buyer: BuyerLogin) => {
  const shops = expectSuccess('getCartProduct', await callAction(server.app, 'getCartProduct', buyerSigned(buyer))).Shop ?? [];
  return new Map(shops.flat().map((line) => [Number(line.goods_id), Number(line.Status)]));
};

/**
 * Buys straight from the product without a cart line, so the checkout has to notice a hold by
 * itself.
 */
const submitOne = (buyer: BuyerLogin, productId: number) =>
  callAction(server.app, 'submitOrder', {
    ...buyerSigned(buyer),
    skuId: sku(productId),
    count: '1',
    recieveAddressId: market.addressOf.get(buyer.userId),
    couponIds: '',
    integral: '0',
  });

/**
 * Buys existing cart lines by their ids, the path on which a product may have been put on hold
 * after it was added.
 */
const submitCart = (buyer: BuyerLogin, lineIds: string[]) =>
  callAction(server.app, 'submitOrderByCart', {
    ...buyerSigned(buyer),
    cartItemIds: lineIds.join(','),
    recieveAddressId: market.addressOf.get(buyer.userId),
    couponIds: '',
    integral: '0',
  });

/** The refusals a product its seller took off sale gets; a product the market holds gets the same. */
async function offSaleRefusals(): Promise<Fields> {
  // The expected texts come from real replies for a product its seller took off sale, so the tests
  // compare behaviour and not a fixed message. The other buyer is used, which leaves
  // `market.buyer`'s cart alone.
  return {
    add: (await addToCart(market.other, WITHDRAWN)).ErrorMsg,
    submit: (await submitOne(market.other, WITHDRAWN)).ErrorMsg,
  };
}

/**
 * Must be awaited before reading: the actions run outside this transaction and see the hold once
 * it is committed.
 */
const inTransaction = <T>(write: (trx: typeof server.db) => Promise<T>) => server.db.transaction().execute(write);

describe('a product the market takes down', () => {
  it('leaves every list buyers see, shows off sale in its detail, is refused by the cart and checkout, and comes back when restored', async () => {
    const before = await seenIn();
    // Without this check, a place that never showed the product would pass the `not.toContain`
    // below for no reason. The second argument names the place in a failure.
    for (const [place, shown] of before) expect(shown, place).toContain(SNEAKER);
    // Added before the take-down, so the test can follow a line that outlives its product's sale.
    const line = String(expectSuccess('addProductToCart', await addToCart(market.buyer, SNEAKER)).CartItemId);
    const refusals = await offSaleRefusals();

    await inTransaction((trx) => takeDownProduct(trx, SNEAKER, '图片侵权', server.clock.now(), ORIGIN));
    for (const [place, shown] of await seenIn()) {
      expect(shown, place).not.toContain(SNEAKER);
      // The remaining products must be the same and in the same order, with nothing else dropped
      // or added.
      expect(shown, place).toEqual(before.get(place)?.filter((id) => id !== SNEAKER));
    }
    expect(await detailIsDel(SNEAKER)).toBe(IS_DEL_OFF_SALE);
    // The line stays in the cart and is marked expired, not removed, which is why it can become
    // active again below.
    expect((await cartStatus(market.buyer)).get(SNEAKER)).toBe(CART_EXPIRED);
    expect({ add: (await addToCart(market.buyer, SNEAKER)).ErrorMsg, submit: (await submitOne(market.buyer, SNEAKER)).ErrorMsg }).toEqual(refusals);
    expect(await submitCart(market.buyer, [line])).toMatchObject({ Success: 'false' });

    await inTransaction((trx) => restoreProduct(trx, SNEAKER, ORIGIN));
    // Full equality means the product also returns to its old position and is not listed as
    // something new.
    expect(await seenIn()).toEqual(before);
    expect(await detailIsDel(SNEAKER)).toBe(IS_DEL_ON_SALE);
    expect((await cartStatus(market.buyer)).get(SNEAKER)).toBe(CART_ACTIVE);
    // Uses the line from before the take-down; a restore has to revive it without the buyer adding
    // the product again.
    expectSuccess('submitOrderByCart', await submitCart(market.buyer, [line]));
  });
});

describe('a shop the market suspends', () => {
  // Reads the shop list and its total, leaving out the recommended shop, which has its own test
  // below.
  const shopsOnTab = async () => {
    const reply = expectSuccess('getVShopHome', await callAction(server.app, 'getVShopHome', { pageNo: '1' }));
    return { total: Number(reply.Total), shops: (reply.HotShop ?? []).map((shop) => Number(shop.VShopId)) };
  };

  it('takes all its products out of the market and off the micro-shop tab, leaves other shops alone, and brings them back when restored', async () => {
    const before = await seenIn();
    const tabBefore = await shopsOnTab();
    expect(tabBefore.shops).toContain(SHOP_A);

    await inTransaction((trx) => suspendShop(trx, SHOP_A, '证照过期', server.clock.now()));
    for (const [place, shown] of await seenIn()) {
      expect(shown, place).not.toContain(SNEAKER);
      expect(shown, place).not.toContain(PLAIN_BOX);
      // These two are the products SHOP_A had on show; its third, WITHDRAWN, was already off sale
      // and so is in neither snapshot.
      expect(shown, place).toEqual(before.get(place)?.filter((id) => id !== SNEAKER && id !== PLAIN_BOX));
    }
    // The total has to fall together with the list, or the paging would promise a shop that is not
    // there.
    expect(await shopsOnTab()).toEqual({ total: tabBefore.total - 1, shops: tabBefore.shops.filter((id) => id !== SHOP_A) });
    expect(await detailIsDel(SNEAKER)).toBe(IS_DEL_OFF_SALE);
    // SLIPPER belongs to SHOP_B and shows that the suspension stops at its own shop.
    expect(await detailIsDel(SLIPPER)).toBe(IS_DEL_ON_SALE);
    expect((await addToCart(market.buyer, SNEAKER)).ErrorMsg).toBe((await offSaleRefusals()).add);

    await inTransaction((trx) => restoreShop(trx, SHOP_A));
    expect(await seenIn()).toEqual(before);
    expect(await shopsOnTab()).toEqual(tabBefore);
  });

  it("leaves the home feed's banner and the micro-shop tab's recommended place while suspended", async () => {
    // Set directly in the table, so that SHOP_A holds both places before the suspension; the first
    // check below proves that it does.
    await server.db.updateTable('vshops').set({ promoted: 1, banner: 'b/1.png' }).where('id', '=', SHOP_A).execute();
    const banner = async () =>
      (expectSuccess('home', await callAction(server.app, 'home', { pageNo: '1' })).Slide ?? []).map((slide) => Number(slide.vshop_id));
    const recommended = async () => {
      const top = expectSuccess('getVShopHome', await callAction(server.app, 'getVShopHome', { pageNo: '1' })).TopVShop;
      // An empty recommended place may still be an object, only without `VShopId`; it reads as
      // null here.
      return top && 'VShopId' in top ? Number(top.VShopId) : null;
    };
    expect([await banner(), await recommended()]).toEqual([[SHOP_A], SHOP_A]);
    await inTransaction((trx) => suspendShop(trx, SHOP_A, '整改', server.clock.now()));
    // Both places are left empty and no other shop moves up into them.
    expect([await banner(), await recommended()]).toEqual([[], null]);
    await inTransaction((trx) => restoreShop(trx, SHOP_A));
    expect([await banner(), await recommended()]).toEqual([[SHOP_A], SHOP_A]);
  });

  it('keeps a product the market took down out when its shop is restored', async () => {
    // The take-down comes first and the suspension on top of it, so restoring the shop has a
    // second hold it must not lift.
    await inTransaction((trx) => takeDownProduct(trx, SNEAKER, '假冒', server.clock.now(), ORIGIN));
    await inTransaction((trx) => suspendShop(trx, SHOP_A, '整改', server.clock.now()));
    await inTransaction((trx) => restoreShop(trx, SHOP_A));
    const search = await seenIn();
    // PLAIN_BOX being back proves the shop's restore worked, so the sneaker's absence is down to
    // its own take-down.
    expect(search.get('the search')).toContain(PLAIN_BOX);
    expect(search.get('the search')).not.toContain(SNEAKER);
  });
});

describe("the seller's management list", () => {
  const signed = (seller: SellerLogin): Fields => ({ sellerId: String(seller.sellerId), sign: seller.sign });
  const managed = async (seller: SellerLogin) => {
    const reply = expectSuccess(
      'getVShopProducts',
      await callAction(server.app, 'getVShopProducts', { ...signed(seller), vshopId: String(seller.vshopId), pageNo: '1' }),
    );
    // Keeps the seller's flag and the market's reason side by side; '1' in `is_del` means the
    // seller took the product off sale, and an empty reason means no hold.
    return new Map((reply.Products ?? []).map((p) => [Number(p.id), { is_del: String(p.is_del), reason: p.market_reason }]));
  };
  const listing = (action: 'updateGoodsListing' | 'updateGoodsDelisting') =>
    callAction(server.app, action, { ...signed(market.sellerA), goodsId: String(SNEAKER) });

  it("shows why the market took a product down, refuses the seller's putting it back, and keeps the seller's own off-sale through a restore", async () => {
    await inTransaction((trx) => takeDownProduct(trx, SNEAKER, '图片侵权', server.clock.now(), ORIGIN));
    const list = await managed(market.sellerA);
    // The flag is still '0' although buyers can no longer find the product: the take-down leaves
    // the seller's own setting alone and shows in the reason.
    expect(list.get(SNEAKER)).toEqual({ is_del: '0', reason: '图片侵权' });
    expect(list.get(PLAIN_BOX)).toEqual({ is_del: '0', reason: '' });

    expect(await listing('updateGoodsListing')).toMatchObject({ Success: 'false', ErrorMsg: GOODS_TAKEN_DOWN });
    // Taking it off sale is still allowed during the hold. This sets the seller's flag, which the
    // restore further down must not reset.
    expectSuccess('updateGoodsDelisting', await listing('updateGoodsDelisting'));
    expect(await listing('updateGoodsListing')).toMatchObject({ Success: 'false', ErrorMsg: GOODS_TAKEN_DOWN });

    await inTransaction((trx) => restoreProduct(trx, SNEAKER, ORIGIN));
    // The reason is cleared but the flag stays '1', so the product remains out of the search until
    // the seller lists it again.
    expect((await managed(market.sellerA)).get(SNEAKER)).toEqual({ is_del: '1', reason: '' });
    expect((await seenIn()).get('the search')).not.toContain(SNEAKER);
    expectSuccess('updateGoodsListing', await listing('updateGoodsListing'));
    expect((await seenIn()).get('the search')).toContain(SNEAKER);
  });
});
