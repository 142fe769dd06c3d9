/*
 * Calls the buyers' micro-shop actions on a test server and compares the replies with rows that
 * the tests write straight into the database. The first suite covers the ranked home, a shop's
 * page, following, and the search inside a shop; the second sends a seller's text in through the
 * seller action and reads it back as a buyer. The helpers add shops and products with chosen
 * sales, prices and listing times, so that each expected order can be worked out by hand. Tests
 * count on starting from an untouched fixture: several expect `favorite_shops` to be empty
 * although others follow shops.
 */
import { describe, expect, it } from 'vitest';
import { LOGIN_FIRST } from '../../../contract/detail';
import { SHOP_FOLLOWED, SHOP_UNFOLLOWED, VSHOP_NOT_FOUND } from '../../../contract/vshops';
import type { Db } from '../db/engine/database';
import { sellerSigned } from '../testing/accounts';
import { BOOT, buyingMarket, named, PLAIN_BOX, SHOP_A, SHOP_B, SLIPPER, SNEAKER, WITHDRAWN } from '../testing/buying-fixture';
import type { BuyingMarket } from '../testing/buying-fixture';
import { callAction, expectSuccess } from '../testing/requests';
import type { Fields } from '../testing/requests';
import { sellerMarket } from '../testing/seller-fixture';
import { useTestServer } from '../testing/server';

/**
 * Compared with `toMatchObject`, so a refusal may carry more fields than these two.
 */
const refused = (ErrorMsg: string) => ({ Success: 'false', ErrorMsg });
/**
 * Injected requests carry this host by default, and picture addresses are built on the request's
 * origin.
 */
const ORIGIN = 'http://localhost:80';

async function setSales(db: Db, sales: Record<number, number>): Promise<void> {
  // `Object.entries` turns the numeric ids into strings, hence `Number(id)`. Products left out of
  // `sales` keep the fixture's figure.
  for (const [id, sold] of Object.entries(sales)) await db.updateTable('products').set({ sales: sold }).where('id', '=', Number(id)).execute();
}

/** A shop with one product on sale that has sold `sold` pairs; its id. */
async function addShop(db: Db, name: string, sold: number, promoted = false): Promise<number> {
  // The insert returns the new id because the product below must point at it. `promoted` is stored
  // as 0 or 1.
  const shop = await db
    .insertInto('vshops')
    .values({
      name,
      stall_no: '',
      market_id: 3,
      owner_seller_id: null,
      logo: null,
      banner: null,
      description_html: '',
      tag1: '',
      tag2: '',
      promoted: promoted ? 1 : 0,
      free_freight_cents: 0,
      followers: 0,
      created_at: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // As the shop's single product, it makes the shop's total equal to `sold`, the figure the
  // ranking goes by.
  await db
    .insertInto('products')
    .values({
      vshop_id: shop.id,
      category_id: 3,
      market_id: 3,
      name: `${name}的鞋`,
      short_description: '',
      goods_no: `G-${shop.id}`,
      price_cents: 1000,
      market_price_cents: 0,
      discount_percent: 0,
      sales: sold,
      review_count: 0,
      unit_num: 0,
      on_sale: 1,
      has_main_picture: 1,
      description_html: '',
      created_at: 0,
      updated_at: 0,
      deleted_at: null,
    })
    .execute();
  return shop.id;
}

describe('micro-shops as buyers visit them', () => {
  const { server, fixture: market } = useTestServer({ fixture: buyingMarket });

  const home = (fields: Fields = {}) => callAction(server.app, 'getVShopHome', fields);
  const follow = (buyer: BuyingMarket['buyer'], vshopId: number | string) =>
    callAction(server.app, 'addFavoriteShop', { vshopId: String(vshopId), ...named(buyer) });
  // Ids are turned into numbers to compare with the fixture's constants. A reply without `HotShop`
  // gives undefined, which fails the comparison rather than throwing here.
  const shopIds = (reply: Awaited<ReturnType<typeof home>>) => reply.HotShop?.map((shop) => Number(shop.VShopId));

  describe('the micro-shop home', () => {
    it('ranks the shops by what their products on sale have sold, each with its best-sellers on sale', async () => {
      // Shop A: 50 + 30 on sale (the withdrawn shoe's 900 does not count); shop B: 10 + 100.
      await setSales(server.db, { [SNEAKER]: 50, [PLAIN_BOX]: 30, [WITHDRAWN]: 900, [SLIPPER]: 10, [BOOT]: 100 });
      const reply = expectSuccess('getVShopHome', await home());
      // No shop of the fixture is recommended, and the field then says so with its own 'false'
      // while the reply as a whole succeeds.
      expect(reply.TopVShop).toEqual({ Success: 'false' });
      expect(reply.Total).toBe(2);
      // Shop B leads with 110 against 80; counting the withdrawn shoe would put shop A first with
      // 980. Within the card the boot (100 sold) stands before the slipper (10).
      expect(reply.HotShop?.[0]).toEqual({
        VShopId: SHOP_B,
        ShopLogo: '',
        IsFavorite: false,
        ShopName: '悦步凉拖',
        Tag1: '',
        Tag2: '',
        Products: [
          { id: BOOT, img: '', name: '马丁靴', sell_price: '200.00' },
          { id: SLIPPER, img: `${ORIGIN}/images/p/2-1.png`, name: '居家凉拖', sell_price: '20.00' },
        ],
      });
      expect(reply.HotShop?.[1]?.Products.map((p) => p.id)).toEqual([SNEAKER, PLAIN_BOX]);
    });

    it('shows at most four products of a shop, and a shop with none on sale without products', async () => {
      // With the fixture's two, shop A now has six products on sale, two more than a card may
      // show.
      for (let n = 0; n < 4; n++) await addShopProduct(server.db, SHOP_A, n);
      // Taking all of shop B's products off sale must not drop the shop from the list; it stays
      // with an empty card.
      await server.db.updateTable('products').set({ on_sale: 0 }).where('vshop_id', '=', SHOP_B).execute();
      const reply = expectSuccess('getVShopHome', await home());
      const products = new Map(reply.HotShop?.map((shop) => [Number(shop.VShopId), shop.Products.length]));
      expect(products).toEqual(
        new Map([
          [SHOP_A, 4],
          [SHOP_B, 0],
        ]),
      );
    });

    it('recommends the best-selling promoted shop and leaves it out of the popular ones', async () => {
      // Both new shops are promoted, but one is recommended: 500 sold beats 5. The quiet one must
      // then still appear among the popular shops.
      const quiet = await addShop(server.db, '小档口', 5, true);
      const busy = await addShop(server.db, '大档口', 500, true);
      const reply = expectSuccess('getVShopHome', await home());
      expect(reply.TopVShop).toMatchObject({ Success: 'true', VShopId: busy, ShopName: '大档口', Products: [{ name: '大档口的鞋' }] });
      expect(shopIds(reply)).toEqual([quiet, SHOP_B, SHOP_A]);
      // Four shops exist, the fixture's two and these two. `Total` leaves out the recommended one,
      // so it matches the list that is paged.
      expect(reply.Total).toBe(3);
    });

    it('pages 25 shops in ten, ten and five, each page with the same Total and no shop twice', async () => {
      // 23 added shops and the fixture's two make 25. Sales rise with `n`, so 档口23 leads with 230.
      for (let n = 1; n <= 23; n++) await addShop(server.db, `档口${n}`, n * 10);
      const pages = await Promise.all(
        [1, 2, 3, 4].map(async (pageNo) => expectSuccess('getVShopHome', await home({ pageNo: String(pageNo), pageSize: '10' }))),
      );
      // Page four lies past the end: it comes back empty rather than refused, and still reports
      // the full `Total`.
      expect(pages.map((page) => page.HotShop?.length)).toEqual([10, 10, 5, 0]);
      expect(pages.map((page) => page.Total)).toEqual([25, 25, 25, 25]);
      const all = pages.flatMap((page) => shopIds(page) ?? []);
      // The pages hold 10 + 10 + 5 = 25 entries, so 25 distinct ids mean that no shop was repeated
      // and none was skipped.
      expect(new Set(all).size).toBe(25);
      expect(pages[0]?.HotShop?.[0]?.ShopName).toBe('档口23');
    });

    it('marks the shops the signed buyer follows, for that buyer only', async () => {
      expectSuccess('addFavoriteShop', await follow(market.buyer, SHOP_B));
      // Keyed by shop id, so the check does not depend on how the shops rank.
      const marks = async (fields: Fields) => new Map(expectSuccess('getVShopHome', await home(fields)).HotShop?.map((s) => [Number(s.VShopId), s.IsFavorite]));
      expect(await marks(named(market.buyer))).toEqual(
        new Map([
          [SHOP_A, false],
          [SHOP_B, true],
        ]),
      );
      // The last case pairs the follower's id with the other buyer's sign. The home is public, so
      // this is not refused, but the follower's marks must not show.
      for (const fields of [{}, named(market.other), { userId: String(market.buyer.userId), sign: market.other.sign }]) {
        expect([...(await marks(fields)).values()]).toEqual([false, false]);
      }
    });
  });

  describe('one shop’s page', () => {
    const page = (vshopId: number | string, fields: Fields = {}) => callAction(server.app, 'getVShop', { vshopId: String(vshopId), ...fields });

    it('answers the head, the coupons as stored and the newest products on sale', async () => {
      // Lists the box on 2 January 2026 (months count from 0), later than the sneaker, so newest
      // first has a definite answer.
      await server.db
        .updateTable('products')
        .set({ created_at: Date.UTC(2026, 0, 2) })
        .where('id', '=', PLAIN_BOX)
        .execute();
      const reply = expectSuccess('getVShop', await page(SHOP_A));
      // A missing banner is null but a missing logo is an empty string; clients see the two cases
      // differently.
      expect(reply.VShop).toEqual({ Banner: null, Logo: '', Name: '站西潮鞋馆', Favorite: false, Id: SHOP_A });
      expect(reply.Coupon).toEqual([
        { Price: '10.00', OrderAmount: '199.00', Id: 1, Received: false, Used: false },
        { Price: '50.00', OrderAmount: '999.00', Id: 2, Received: false, Used: false },
      ]);
      expect(reply.Products).toEqual([
        { Id: PLAIN_BOX, ImageUrl: '', Name: '鞋盒', SalePrice: '50.00' },
        { Id: SNEAKER, ImageUrl: `${ORIGIN}/images/p/1-1.png`, Name: '经典板鞋', SalePrice: '100.00' },
      ]);
    });

    it('gives the banner’s and logo’s addresses, no coupons for a shop without, and the follow mark', async () => {
      await server.db.updateTable('vshops').set({ banner: 'b/2.png', logo: 's/2.png' }).where('id', '=', SHOP_B).execute();
      expectSuccess('addFavoriteShop', await follow(market.buyer, SHOP_B));
      const reply = expectSuccess('getVShop', await page(SHOP_B, named(market.buyer)));
      // The banner stored under `b/` is addressed under `sb/`, its shaped version, while the logo
      // keeps its stored path.
      expect(reply.VShop).toMatchObject({ Banner: `${ORIGIN}/images/sb/2.png`, Logo: `${ORIGIN}/images/s/2.png`, Favorite: true });
      expect(reply.Coupon).toEqual([]);
      expect(expectSuccess('getVShop', await page(SHOP_B, named(market.other))).VShop?.Favorite).toBe(false);
    });

    it('shows the ten newest of a shop with more', async () => {
      // Each product is listed a minute after the one before, so 新款11 is the newest. 新款1, 新款0 and
      // the fixture's own products fall outside the ten.
      for (let n = 0; n < 12; n++) await addShopProduct(server.db, SHOP_B, n);
      const reply = expectSuccess('getVShop', await page(SHOP_B));
      expect(reply.Products?.map((p) => p.Name)).toEqual(['新款11', '新款10', '新款9', '新款8', '新款7', '新款6', '新款5', '新款4', '新款3', '新款2']);
    });

    // A malformed id gets the same answer as an unknown shop, not an error of its own.
    it.each([
      ['a shop that does not exist', 99],
      ['an id that is not one', 'abc'],
    ])('refuses %s, and so does the introduction', async (_case, vshopId) => {
      expect(await page(vshopId)).toMatchObject(refused(VSHOP_NOT_FOUND));
      expect(await callAction(server.app, 'getVShopIntroduce', { vshopId: String(vshopId) })).toMatchObject(refused(VSHOP_NOT_FOUND));
    });
  });

  describe('following a shop', () => {
    const introduction = (fields: Fields) => callAction(server.app, 'getVShopIntroduce', { vshopId: String(SHOP_A), ...fields });

    it('follows and unfollows by turns, saying which, as the introduction and the counter show', async () => {
      // The state is read through two other actions, the introduction's flag and the buyer
      // centre's counter, so that both must agree with each toggle.
      const followed = async () => expectSuccess('getVShopIntroduce', await introduction(named(market.buyer))).VShop?.IsFavorite;
      const counted = async () => expectSuccess('getUserInfo', await callAction(server.app, 'getUserInfo', named(market.buyer))).FavoriteShop;
      expect(await followed()).toBe(false);
      // The request carries no direction. The same call follows or unfollows depending on what is
      // stored, and `Msg` is how the client learns which happened.
      expect(await follow(market.buyer, SHOP_A)).toMatchObject({ Success: 'true', Msg: SHOP_FOLLOWED });
      expect([await followed(), await counted()]).toEqual([true, 1]);
      expect(await follow(market.buyer, SHOP_A)).toMatchObject({ Success: 'true', Msg: SHOP_UNFOLLOWED });
      expect([await followed(), await counted()]).toEqual([false, 0]);
    });

    it.each([
      ['no buyer', {}],
      ['a buyer without a sign', { userId: '1' }],
      ['a buyer with another buyer’s sign', { userId: '1', sign: 'x' }],
    ])('asks %s to log in and follows nothing', async (_case, who) => {
      expect(await callAction(server.app, 'addFavoriteShop', { vshopId: String(SHOP_A), ...who })).toMatchObject(refused(LOGIN_FIRST));
      // The table is read directly, since a refusal in the reply would not show whether a row had
      // been written.
      expect(await server.db.selectFrom('favorite_shops').selectAll().execute()).toEqual([]);
    });

    it('refuses a shop that does not exist', async () => {
      expect(await follow(market.buyer, 99)).toMatchObject(refused(VSHOP_NOT_FOUND));
      expect(await server.db.selectFrom('favorite_shops').selectAll().execute()).toEqual([]);
    });

    it('answers two taps sent together as one follow and one unfollow', async () => {
      // The toggle has to look and write as one step. If both requests saw "not followed", both
      // would answer that they had followed, and a row would be left behind.
      const replies = await Promise.all([follow(market.buyer, SHOP_A), follow(market.buyer, SHOP_A)]);
      // Either tap may be answered first, so the pairs are sorted as text before comparing.
      expect(replies.map((reply) => [reply.Success, reply.Msg]).sort()).toEqual([
        ['true', SHOP_FOLLOWED],
        ['true', SHOP_UNFOLLOWED],
      ]);
      expect(await server.db.selectFrom('favorite_shops').selectAll().execute()).toEqual([]);
    });

    it('keeps one buyer’s follow apart from another’s', async () => {
      expectSuccess('addFavoriteShop', await follow(market.buyer, SHOP_A));
      // The other buyer's first tap must follow, not undo the follow already stored for the same
      // shop. The unfollow after it must remove that buyer's row alone.
      expect(await follow(market.other, SHOP_A)).toMatchObject({ Msg: SHOP_FOLLOWED });
      expect(await follow(market.other, SHOP_A)).toMatchObject({ Msg: SHOP_UNFOLLOWED });
      expect(expectSuccess('getVShopIntroduce', await introduction(named(market.buyer))).VShop?.IsFavorite).toBe(true);
    });
  });

  describe('the search inside a shop', () => {
    const search = (fields: Fields) => callAction(server.app, 'getVShopSearchProducts', { vshopId: String(SHOP_A), ...fields });
    const names = async (fields: Fields) => expectSuccess('getVShopSearchProducts', await search(fields)).Products?.map((p) => p.name);

    it('finds only the shop’s products on sale, newest first by default', async () => {
      await addShopProduct(server.db, SHOP_A, 1);
      // Only `deleted_at` is set, so the box is still marked as on sale; its absence below shows
      // that deletion alone hides a product.
      await server.db.updateTable('products').set({ deleted_at: 1 }).where('id', '=', PLAIN_BOX).execute();
      const reply = expectSuccess('getVShopSearchProducts', await search({}));
      expect(reply.Products).toEqual([
        { id: expect.any(Number), img: '', name: '新款1', sell_price: '10.01' },
        { id: SNEAKER, img: `${ORIGIN}/images/p/1-1.png`, name: '经典板鞋', sell_price: '100.00' },
      ]);
    });

    // The setup makes the box newer, cheaper (50.00 against 100.00) and better sold (50 against 5)
    // than the sneaker, so just the descending price puts the sneaker first. In the two-word case
    // each word matches a different product, which must not count as a match. An unescaped `%`
    // would find everything.
    it.each<[string, Fields, string[]]>([
      ['a word of the name', { keywords: '板鞋' }, ['经典板鞋']],
      ['a word of the article number, in any case', { keywords: 'zx-1003' }, ['鞋盒']],
      ['two words that must both match', { keywords: '经典 鞋盒' }, []],
      ['a word of another shop’s product', { keywords: '凉拖' }, []],
      ['a LIKE wildcard taken literally', { keywords: '%' }, []],
      ['the category, with its sub-categories', { cid: '1' }, ['鞋盒', '经典板鞋']],
      ['a category the shop does not sell', { cid: '99' }, []],
      ['price, lowest first', { orderKey: '3', orderType: '1' }, ['鞋盒', '经典板鞋']],
      ['price, highest first', { orderKey: '3', orderType: '2' }, ['经典板鞋', '鞋盒']],
      ['sales', { orderKey: '2', orderType: '2' }, ['鞋盒', '经典板鞋']],
    ])('searches by %s', async (_case, fields, expected) => {
      await setSales(server.db, { [SNEAKER]: 5, [PLAIN_BOX]: 50 });
      await server.db
        .updateTable('products')
        .set({ created_at: Date.UTC(2026, 0, 2) })
        .where('id', '=', PLAIN_BOX)
        .execute();
      expect(await names(fields)).toEqual(expected);
    });

    it('pages the results, an empty page after the last', async () => {
      // The five prices are 10.00, 10.01, 10.02, 50.00 and 100.00. With no ties the order is
      // fixed, so pages fetched at the same time cut one list into two, two and one.
      for (let n = 0; n < 3; n++) await addShopProduct(server.db, SHOP_A, n);
      const pages = await Promise.all(['1', '2', '3'].map((pageNo) => names({ pageNo, pageSize: '2', orderKey: '3', orderType: '1' })));
      expect(pages).toEqual([['新款0', '新款1'], ['新款2', '鞋盒'], ['经典板鞋']]);
      expect(await names({ pageNo: '4', pageSize: '2' })).toEqual([]);
    });

    it('refuses a shop that does not exist and a sort it does not know', async () => {
      expect(await callAction(server.app, 'getVShopSearchProducts', { vshopId: '99' })).toMatchObject(refused(VSHOP_NOT_FOUND));
      expect(await search({ orderKey: '9' })).toMatchObject({ Success: 'false' });
    });
  });
});

/** Product `n` of a shop, "新款n", on sale at 10.00 + n cents, listed n minutes after the fixture's products. */
async function addShopProduct(db: Db, vshopId: number, n: number): Promise<void> {
  // The `+ 1` puts even product 0 after the fixture's: n = 0 is listed at 00:01 on 1 January 2026,
  // n = 11 at 00:12. Distinct times keep "newest first" free of ties.
  const listed = Date.UTC(2026, 0, 1) + (n + 1) * 60_000;
  // No picture is stored along with `has_main_picture`, which is why replies show an empty image
  // address. The article number holds the shop and `n`, so use each `n` once per shop.
  await db
    .insertInto('products')
    .values({
      vshop_id: vshopId,
      category_id: 3,
      market_id: 3,
      name: `新款${n}`,
      short_description: '',
      goods_no: `N-${vshopId}-${n}`,
      price_cents: 1000 + n,
      market_price_cents: 0,
      discount_percent: 0,
      sales: 0,
      review_count: 0,
      unit_num: 0,
      on_sale: 1,
      has_main_picture: 1,
      description_html: '',
      created_at: listed,
      updated_at: listed,
      deleted_at: null,
    })
    .execute();
}

describe('the introduction', () => {
  // Needs the seller fixture, because the text goes in through an action that the seller must
  // sign.
  const { server, fixture: market } = useTestServer({ fixture: sellerMarket });

  it('shows what the seller typed as escaped paragraphs', async () => {
    // `introduce` holds one of each risky character: angle brackets, double quotes and an
    // ampersand, plus a blank line to divide it.
    const form = {
      name: '站西潮鞋馆',
      phone: '13912345678',
      business: '板鞋',
      regionId: '440305',
      address: '科技园路1号',
      introduce: '现货<script>alert(1)</script>\n\n"批发" & 零售',
    };
    expectSuccess('updateVShopInfo', await callAction(server.app, 'updateVShopInfo', { ...form, vshopId: String(SHOP_A), ...sellerSigned(market.sellerA) }));
    // Read without a sign, as a visitor would, hence `IsFavorite` false below.
    const reply = expectSuccess('getVShopIntroduce', await callAction(server.app, 'getVShopIntroduce', { vshopId: String(SHOP_A) }));
    // The blank line splits the text into two paragraphs, and the typed script tags come out as
    // visible text. Each character is escaped once: replacing the ampersand after the quotes would
    // spoil the quote entities.
    expect(reply.VShop).toEqual({
      Logo: '',
      Name: '站西潮鞋馆',
      IsFavorite: false,
      Description: '<p>现货&lt;script&gt;alert(1)&lt;/script&gt;</p><p>&quot;批发&quot; &amp; 零售</p>',
    });
  });
});
