/*
 * Runs the saved-product, followed-shop and browsing-history actions through the server's app and
 * checks the lists they return, along with their totals and the counters in getUserInfo. Records
 * are mostly made through later, which moves the test clock on first, so newest-first order can be
 * predicted. Product and shop states that the tests need are written straight to the database. The
 * last group checks that the three lists are refused without the buyer's own sign.
 */
import { describe, expect, it } from 'vitest';
import { LOGGED_OUT } from '../http/envelope';
import { HISTORY_KEPT } from '../market/rules/buyer-records';
import type { BuyerLogin } from '../testing/accounts';
import { BOOT, buyingMarket, named, PLAIN_BOX, SHOP_A, SHOP_B, SLIPPER, SNEAKER } from '../testing/buying-fixture';
import { callAction, expectSuccess } from '../testing/requests';
import type { Fields } from '../testing/requests';
import { useTestServer } from '../testing/server';

/**
 * Stored image paths are relative, and replies carry them in full: s/2.png comes back as this
 * origin followed by /images/s/2.png.
 */
const ORIGIN = 'http://localhost:80';
const MINUTE = 60_000;

/**
 * The expected times and totals hold only if clock and records start afresh for each test: the
 * first view in a test is always expected at 17:01 or counted from there.
 */
const { server, fixture: market } = useTestServer({ fixture: buyingMarket });

/** Each call a minute after the one before, so the order of the records is the order of the calls. */
async function later<T>(call: () => Promise<T>): Promise<T> {
  // The clock moves before the call, so the first record of a test is stamped one minute after the
  // start, not at the start.
  server.clock.advance(MINUTE);
  return call();
}
const save = (buyer: BuyerLogin, productId: number) =>
  later(() => callAction(server.app, 'addFavoriteProduct', { productId: String(productId), ...named(buyer) }));
/**
 * A toggle: following a shop already followed unfollows it, so a test that wants a shop followed
 * must call this once.
 */
const follow = (buyer: BuyerLogin, vshopId: number) => later(() => callAction(server.app, 'addFavoriteShop', { vshopId: String(vshopId), ...named(buyer) }));
const view = (buyer: BuyerLogin, productId: number) => later(() => callAction(server.app, 'addHistory', { goodsId: String(productId), ...named(buyer) }));

const savedProducts = async (buyer: BuyerLogin, page: Fields = {}) =>
  expectSuccess('getFavoriteProductList', await callAction(server.app, 'getFavoriteProductList', { ...page, ...named(buyer) }));
const followedShops = async (buyer: BuyerLogin, page: Fields = {}) =>
  expectSuccess('getFavoriteShopList', await callAction(server.app, 'getFavoriteShopList', { ...page, ...named(buyer) }));
const history = async (buyer: BuyerLogin) => expectSuccess('getHistory', await callAction(server.app, 'getHistory', named(buyer)));
/**
 * Gives the pair [saved products, followed shops], so [3, 0] means three products and no shop.
 */
const counters = async (buyer: BuyerLogin) => {
  const info = expectSuccess('getUserInfo', await callAction(server.app, 'getUserInfo', named(buyer)));
  return [info.FavoriteProduct, info.FavoriteShop];
};

/**
 * Changes only the product's row and leaves the buyers' records alone, which lets a test hide a
 * product and bring it back.
 */
const setProduct = (id: number, change: { on_sale?: number; deleted_at?: number | null }) =>
  server.db.updateTable('products').set(change).where('id', '=', id).execute();

describe('saved products', () => {
  it('lists the buyer’s saved products, the latest saved first, with the Total the counter shows', async () => {
    for (const id of [SNEAKER, SLIPPER, BOOT]) expectSuccess('addFavoriteProduct', await save(market.buyer, id));
    const reply = await savedProducts(market.buyer);
    expect(reply.Total).toBe(3);
    // The boot covers the product without a picture: its img stays an empty string instead of
    // becoming a bare origin.
    expect(reply.Data).toEqual([
      { id: BOOT, img: '', name: '马丁靴', sell_price: '200.00' },
      { id: SLIPPER, img: `${ORIGIN}/images/p/2-1.png`, name: '居家凉拖', sell_price: '20.00' },
      { id: SNEAKER, img: `${ORIGIN}/images/p/1-1.png`, name: '经典板鞋', sell_price: '100.00' },
    ]);
    expect(await counters(market.buyer)).toEqual([3, 0]);
  });

  it('pages the list with the same Total on every page', async () => {
    for (const id of [SNEAKER, SLIPPER, BOOT, PLAIN_BOX]) await save(market.buyer, id);
    // Four products at three a page give 3, 1 and 0 entries; the page past the end is empty yet
    // still reports Total 4. The reads can run together because they do not move the clock.
    const pages = await Promise.all(['1', '2', '3'].map((pageNo) => savedProducts(market.buyer, { pageNo, pageSize: '3' })));
    expect(pages.map((page) => page.Data?.map((p) => p.id))).toEqual([[PLAIN_BOX, BOOT, SLIPPER], [SNEAKER], []]);
    expect(pages.map((page) => page.Total)).toEqual([4, 4, 4]);
  });

  it('hides a product while it is off sale and drops a deleted one, in the list and the counter alike', async () => {
    for (const id of [SNEAKER, SLIPPER, BOOT]) await save(market.buyer, id);
    await setProduct(SLIPPER, { on_sale: 0 });
    await setProduct(BOOT, { deleted_at: server.clock.now() });
    const ids = async () => (await savedProducts(market.buyer)).Data?.map((p) => p.id);
    expect(await ids()).toEqual([SNEAKER]);
    expect((await savedProducts(market.buyer)).Total).toBe(1);
    expect(await counters(market.buyer)).toEqual([1, 0]);
    // Back on sale, it is back where it was.
    await setProduct(SLIPPER, { on_sale: 1 });
    // The slipper was saved after the sneaker, so it returns to first place: being off sale did
    // not cost it its saved time. The boot stays out, as its deleted_at is still set.
    expect(await ids()).toEqual([SLIPPER, SNEAKER]);
  });

  it('shows an empty list with Total 0 to a buyer who saved nothing', async () => {
    // Another buyer's record is there, so the empty list shows that rows are picked by buyer and
    // not that the table is empty.
    await save(market.buyer, SNEAKER);
    expect(await savedProducts(market.other)).toMatchObject({ Total: 0, Data: [] });
  });
});

describe('followed shops', () => {
  it('lists the shops the buyer follows, the latest first, with their Total and counter', async () => {
    // Only this shop gets a logo, so the reply below shows both a full address and an empty Logo.
    await server.db.updateTable('vshops').set({ logo: 's/2.png' }).where('id', '=', SHOP_B).execute();
    await follow(market.buyer, SHOP_A);
    await follow(market.buyer, SHOP_B);
    const reply = await followedShops(market.buyer);
    expect(reply).toMatchObject({ Total: 2 });
    expect(reply.Data).toEqual([
      { id: SHOP_B, Logo: `${ORIGIN}/images/s/2.png`, ShopName: '悦步凉拖' },
      { id: SHOP_A, Logo: '', ShopName: '站西潮鞋馆' },
    ]);
    expect(await counters(market.buyer)).toEqual([0, 2]);
  });

  it('pages the list and drops an unfollowed shop', async () => {
    await follow(market.buyer, SHOP_A);
    await follow(market.buyer, SHOP_B);
    const pages = await Promise.all(['1', '2', '3'].map((pageNo) => followedShops(market.buyer, { pageNo, pageSize: '1' })));
    expect(pages.map((page) => page.Data?.map((s) => s.id))).toEqual([[SHOP_B], [SHOP_A], []]);
    // The second follow of the same shop removes it, leaving only the first shop.
    await follow(market.buyer, SHOP_B);
    expect((await followedShops(market.buyer)).Data?.map((s) => s.id)).toEqual([SHOP_A]);
  });
});

describe('the browsing history', () => {
  it('lists every view, the latest first, with its market time and "T" between date and time', async () => {
    // The sneaker is viewed twice on purpose: both views must stay as separate entries, not be
    // merged into the later one.
    await view(market.buyer, SNEAKER);
    await view(market.buyer, SLIPPER);
    await view(market.buyer, SNEAKER);
    const reply = await history(market.buyer);
    // The test clock starts at 09:00 UTC, 17:00 in the market.
    expect(reply.Product).toEqual([
      { BrowseTime: '2026-01-05T17:03:00', ProductId: SNEAKER, ImagePath: `${ORIGIN}/images/p/1-1.png`, ProductName: '经典板鞋', ProductPrice: '100.00' },
      { BrowseTime: '2026-01-05T17:02:00', ProductId: SLIPPER, ImagePath: `${ORIGIN}/images/p/2-1.png`, ProductName: '居家凉拖', ProductPrice: '20.00' },
      { BrowseTime: '2026-01-05T17:01:00', ProductId: SNEAKER, ImagePath: `${ORIGIN}/images/p/1-1.png`, ProductName: '经典板鞋', ProductPrice: '100.00' },
    ]);
  });

  it(`keeps only the latest ${HISTORY_KEPT} views of a buyer, and none of another buyer’s`, async () => {
    const products = [SNEAKER, SLIPPER, BOOT];
    // Two views more than the cap, cycling through three products, so the product at each end of
    // the list tells which views were dropped.
    for (let n = 0; n < HISTORY_KEPT + 2; n++) await view(market.buyer, products[n % 3] ?? SNEAKER);
    await view(market.other, PLAIN_BOX);
    const entries = (await history(market.buyer)).Product ?? [];
    expect(entries).toHaveLength(HISTORY_KEPT);
    // Views 0 (the sneaker) and 1 (the slipper) are gone: the oldest kept is view 2, the boot, and
    // the newest view 201, the sneaker.
    expect(entries[0]?.ProductId).toBe(SNEAKER);
    expect(entries.at(-1)?.ProductId).toBe(BOOT);
    // View n is stamped n + 1 minutes after 17:00, so view 2 reads 17:03.
    expect(entries.at(-1)?.BrowseTime).toBe('2026-01-05T17:03:00');
    expect(entries.every((entry) => entry.ProductId !== PLAIN_BOX)).toBe(true);
    expect((await history(market.other)).Product?.map((e) => e.ProductId)).toEqual([PLAIN_BOX]);
  });

  it('keeps the cap when views arrive together', async () => {
    // Fills the history to one below the cap, so the three views that follow overshoot it by two
    // and the two oldest must go.
    for (let n = 0; n < HISTORY_KEPT - 1; n++) await view(market.buyer, SNEAKER);
    // Called without later, so the clock stands still and these views share the last sneaker
    // view's time. They must still be listed ahead of it.
    const together = [SLIPPER, BOOT, PLAIN_BOX].map((id) => callAction(server.app, 'addHistory', { goodsId: String(id), ...named(market.buyer) }));
    for (const reply of await Promise.all(together)) expectSuccess('addHistory', reply);
    const entries = (await history(market.buyer)).Product ?? [];
    expect(entries).toHaveLength(HISTORY_KEPT);
    // Which of the three arrives first is not fixed, so both sides are sorted and only the set is
    // compared.
    expect(
      entries
        .slice(0, 3)
        .map((e) => e.ProductId)
        .sort(),
    ).toEqual([SLIPPER, BOOT, PLAIN_BOX].sort());
  });

  it('leaves out products off sale, and shows an empty history to a buyer who viewed nothing', async () => {
    await view(market.buyer, SNEAKER);
    await view(market.buyer, SLIPPER);
    await setProduct(SLIPPER, { on_sale: 0 });
    expect((await history(market.buyer)).Product?.map((e) => e.ProductId)).toEqual([SNEAKER]);
    expect((await history(market.other)).Product).toEqual([]);
  });
});

describe('a buyer’s records are that buyer’s only', () => {
  it.each(['getFavoriteProductList', 'getFavoriteShopList', 'getHistory'] as const)('%s asks for a new login without the buyer’s own sign', async (action) => {
    // Each list is given something to show first, so a refusal cannot be mistaken for an empty
    // result.
    await save(market.buyer, SNEAKER);
    await follow(market.buyer, SHOP_A);
    await view(market.buyer, SNEAKER);
    // Three ways to lack proof: no buyer named, a buyer named without a sign, and a buyer named
    // with another buyer's sign.
    for (const fields of [{}, { userId: String(market.buyer.userId) }, { userId: String(market.buyer.userId), sign: market.other.sign }]) {
      const reply = await callAction(server.app, action, fields);
      // The whole reply is compared, so one that carried any records beside the logout would fail.
      expect(reply).toEqual({ Success: 'false', ErrorMsg: LOGGED_OUT, Logout: 'true' });
    }
  });
});
