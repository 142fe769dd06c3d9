/*
 * Takes a seller's micro-shop through opening, reading and saving over the server's actions, along
 * with the refusals on the way. The open, info and save helpers sign a request for a given seller,
 * so a test states just who acts and with which fields; forged requests are built by hand instead.
 * The newcomer starts without a shop and does the opening, while sellers A and B already hold
 * SHOP_A and SHOP_B. Effects are checked beyond the reply itself: through a new login, the shop's
 * page, the home, a product's detail or the database rows.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import {
  BAD_VSHOP_REGION,
  NEED_VSHOP_ADDRESS,
  NEED_VSHOP_BUSINESS,
  NEED_VSHOP_NAME,
  NEED_VSHOP_PHONE,
  NEED_VSHOP_REGION,
  NO_VSHOP,
  VSHOP_ALREADY_OPEN,
  VSHOP_INFO_SAVED,
  VSHOP_OPENED,
} from '../../../contract/own-vshop';
import { VSHOP_NOT_FOUND } from '../../../contract/vshops';
import { LOGGED_OUT } from '../http/envelope';
import { loginSeller, sellerSigned } from '../testing/accounts';
import type { SellerLogin } from '../testing/accounts';
import { SHOP_A, SHOP_B, SNEAKER } from '../testing/buying-fixture';
import { callAction, expectSuccess } from '../testing/requests';
import type { Fields } from '../testing/requests';
import { NEWCOMER_MOBILE, sellerMarket } from '../testing/seller-fixture';
import { useTestServer } from '../testing/server';

/**
 * Matched with toMatchObject, so a refusal may carry further fields; Success is the text 'false',
 * not a boolean.
 */
const refused = (ErrorMsg: string) => ({ Success: 'false', ErrorMsg });

/** The form filled in completely; Shenzhen Nanshan. */
const FORM = {
  name: '南山潮鞋',
  phone: '13912345678',
  business: '板鞋,运动鞋',
  regionId: '440305',
  address: '科技园路1号',
  introduce: '档口现货，欢迎拿货',
};

/**
 * The tests rely on starting from the fixture's state: the newcomer opens a first shop in several
 * of them, and SHOP_A has its old name again after another test renames it.
 */
const { server, fixture: market } = useTestServer({ fixture: sellerMarket });

/**
 * The signed identity is spread last, so a sellerId or sign among the form fields could not
 * replace it. The forgery tests therefore call callAction directly.
 */
const open = (seller: SellerLogin, fields: Fields = FORM) => callAction(server.app, 'openVShop', { ...fields, ...sellerSigned(seller) });
/**
 * Takes text as well as a number, so that a malformed id such as 'x' can be sent.
 */
const info = (seller: SellerLogin, vshopId: number | string) => callAction(server.app, 'getVShopInfo', { vshopId: String(vshopId), ...sellerSigned(seller) });
const save = (seller: SellerLogin, vshopId: number, fields: Fields = FORM) =>
  callAction(server.app, 'updateVShopInfo', { ...fields, vshopId: String(vshopId), ...sellerSigned(seller) });

describe('opening a micro-shop', () => {
  it('opens the shop, which the seller record then holds, also after a new login', async () => {
    const reply = expectSuccess('openVShop', await open(market.newcomer));
    expect(reply.Msg).toBe(VSHOP_OPENED);
    const vshopId = Number(reply.VShopId);
    // Ids grow, so a shop opened now must come after the fixture's SHOP_B; this catches a reply
    // that hands back an existing shop.
    expect(vshopId).toBeGreaterThan(SHOP_B);
    // A fresh login reads the seller again, which proves the shop id was stored with the seller
    // and not merely returned.
    expect((await loginSeller(server.app, NEWCOMER_MOBILE)).vshopId).toBe(vshopId);
    expect(expectSuccess('getVShopInfo', await info(market.newcomer, vshopId)).VShop).toEqual({
      vshopId,
      name: '南山潮鞋',
      phone: '13912345678',
      business: '板鞋,运动鞋',
      regionId: 440305,
      regionName: '广东省 深圳市 南山区',
      address: '科技园路1号',
      introduce: '档口现货，欢迎拿货',
    });
    // A new shop has nothing to manage yet.
    const products = await callAction(server.app, 'getVShopProducts', { vshopId: String(vshopId), ...sellerSigned(market.newcomer) });
    expect(expectSuccess('getVShopProducts', products).Products).toEqual([]);
  });

  it('gives a new shop a drawn logo of its own, which its page, the introduction and the home show', async () => {
    const vshopId = String(expectSuccess('openVShop', await open(market.newcomer)).VShopId);
    const page = expectSuccess('getVShop', await callAction(server.app, 'getVShop', { vshopId })).VShop;
    expect(page?.Logo).toMatch(/^http:\/\/localhost:80\/images\/s\/new-[0-9a-f]{16}\.png$/);
    const intro = expectSuccess('getVShopIntroduce', await callAction(server.app, 'getVShopIntroduce', { vshopId })).VShop;
    expect(intro?.Logo).toBe(page?.Logo);
    // The in-process server is asked for the path alone; host and port in the logo's address play
    // no part in the request.
    const logo = await server.app.inject({ url: new URL(page?.Logo ?? '').pathname });
    expect([logo.statusCode, logo.headers['content-type']]).toEqual([200, 'image/png']);
    const { width, height } = await sharp(logo.rawPayload).metadata();
    expect([width, height]).toEqual([300, 300]);
    // Drawn, not blank: its colours vary.
    const { channels } = await sharp(logo.rawPayload).stats();
    // The slice keeps the first three channels and leaves out a possible alpha channel. One colour
    // spread wider than 20 is enough, since a drawn logo need not vary in all three.
    expect(channels.slice(0, 3).some((c) => c.stdev > 20)).toBe(true);
    const home = expectSuccess('getVShopHome', await callAction(server.app, 'getVShopHome', { pageNo: '1', pageSize: '10' }));
    const shown = home.HotShop?.find((shop) => String(shop.VShopId) === vshopId);
    // The home points to the same file name under another folder, so replacing the folder in the
    // page's logo must give exactly the home's logo.
    expect(shown?.ShopLogo).toBe(page?.Logo?.replace('/images/s/', '/images/sh/'));
  });

  it('refuses a second shop, and a seller who runs one already', async () => {
    expectSuccess('openVShop', await open(market.newcomer));
    // A different name shows that the refusal comes from the seller already having a shop, not
    // from a repeated name.
    expect(await open(market.newcomer, { ...FORM, name: '第二家' })).toMatchObject(refused(VSHOP_ALREADY_OPEN));
    expect(await open(market.sellerA)).toMatchObject(refused(VSHOP_ALREADY_OPEN));
    // Counts rows in the table, since a refusal in the reply alone would not prove that no second
    // shop was written.
    const owned = await server.db.selectFrom('vshops').select('owner_seller_id').where('owner_seller_id', '=', market.newcomer.sellerId).execute();
    expect(owned).toHaveLength(1);
  });

  it('opens one shop only when the seller sends the form twice at once', async () => {
    // Both requests are under way together, so a check made before the other's write could let
    // both through. Sorting the outcomes keeps the test independent of which request wins.
    const replies = await Promise.all([open(market.newcomer), open(market.newcomer)]);
    expect(replies.map((r) => r.Success).sort()).toEqual(['false', 'true']);
  });

  it('refuses a forged seller id and opens nothing', async () => {
    // The newcomer's id goes with seller A's sign: each is genuine by itself, but they do not
    // belong together.
    const forged = { ...FORM, sellerId: String(market.newcomer.sellerId), sign: market.sellerA.sign };
    expect(await callAction(server.app, 'openVShop', forged)).toMatchObject({ Success: 'false', Logout: 'true', ErrorMsg: LOGGED_OUT });
    // A vshopId of 0 in the login means the seller has no shop.
    expect((await loginSeller(server.app, NEWCOMER_MOBILE)).vshopId).toBe(0);
  });
});

describe('the micro-shop form', () => {
  // The rows are tested in the order the form shows them: the first missing one is the refusal.
  it.each<[string, Fields, string]>([
    ['nothing filled in', {}, NEED_VSHOP_NAME],
    ['no name', { ...FORM, name: '' }, NEED_VSHOP_NAME],
    ['no phone, no business', { ...FORM, phone: '', business: '' }, NEED_VSHOP_PHONE],
    ['no business, no region', { ...FORM, business: '', regionId: '' }, NEED_VSHOP_BUSINESS],
    ['no region', { ...FORM, regionId: '' }, NEED_VSHOP_REGION],
    ['region 0', { ...FORM, regionId: '0' }, NEED_VSHOP_REGION],
    ['no region, no address', { ...FORM, regionId: '0', address: '' }, NEED_VSHOP_REGION],
    ['no address', { ...FORM, address: '' }, NEED_VSHOP_ADDRESS],
    ['a province for a region', { ...FORM, regionId: '440000' }, BAD_VSHOP_REGION],
    ['an unknown region', { ...FORM, regionId: '999999' }, BAD_VSHOP_REGION],
    ['a region that is not a number', { ...FORM, regionId: '44x' }, BAD_VSHOP_REGION],
  ])('refuses %s, when opening and when saving alike', async (_case, fields, text) => {
    // The same fields go through both actions, each from a seller who could otherwise succeed: the
    // newcomer has no shop yet, and seller A owns SHOP_A. Region '0' counts as missing, whereas
    // '440000', '999999' and '44x' are filled in but refused as bad.
    expect(await open(market.newcomer, fields)).toMatchObject(refused(text));
    expect(await save(market.sellerA, SHOP_A, fields)).toMatchObject(refused(text));
  });

  // Each non-empty line becomes one paragraph, so the blank line between the two yields none, and
  // typed markup is escaped: <b> turns into &lt;b&gt;. An empty introduction gives empty HTML, not
  // an empty paragraph.
  it.each<[string, string, string]>([
    ['no introduction', '', ''],
    ['lines, markup typed as text among them', '第一行\n\n<b>第二行</b> & 更多', '<p>第一行</p><p>&lt;b&gt;第二行&lt;/b&gt; &amp; 更多</p>'],
  ])('takes %s, and gives the shop’s page the introduction as escaped paragraphs', async (_case, introduce, html) => {
    const vshopId = Number(expectSuccess('openVShop', await open(market.newcomer, { ...FORM, introduce })).VShopId);
    expectSuccess('updateVShopInfo', await save(market.sellerA, SHOP_A, { ...FORM, introduce }));
    const pages = await server.db.selectFrom('vshops').select('description_html').where('id', 'in', [SHOP_A, vshopId]).execute();
    // The query sets no order, which is harmless here because both rows must hold the same HTML;
    // the comparison also requires exactly two rows.
    expect(pages.map((row) => row.description_html)).toEqual([html, html]);
  });
});

describe('the micro-shop information', () => {
  it('is saved and read back by its owner; the new name shows beside its products', async () => {
    const changed = { ...FORM, name: '站西潮鞋馆二店', regionId: '440106', introduce: '' };
    expect(await save(market.sellerA, SHOP_A, changed)).toMatchObject({ Success: 'true', Msg: VSHOP_INFO_SAVED });
    const shop = expectSuccess('getVShopInfo', await info(market.sellerA, SHOP_A)).VShop;
    expect(shop).toMatchObject({ vshopId: SHOP_A, name: '站西潮鞋馆二店', regionId: 440106, regionName: '广东省 广州市 天河区', introduce: '' });
    const detail = expectSuccess('getProductDetail', await callAction(server.app, 'getProductDetail', { id: String(SNEAKER) }));
    // The product's detail must follow the rename, so a stale shop name kept there would fail
    // here.
    expect(detail.Shop?.true_name).toBe('站西潮鞋馆二店');
  });

  it('reads an older shop without a region as having none', async () => {
    expect(expectSuccess('getVShopInfo', await info(market.sellerA, SHOP_A)).VShop).toMatchObject({ name: '站西潮鞋馆', regionId: 0, regionName: '' });
  });

  it('refuses another seller’s shop, to read and to save, and leaves it as it was', async () => {
    expect(await info(market.sellerA, SHOP_B)).toMatchObject(refused(VSHOP_NOT_FOUND));
    expect(await save(market.sellerA, SHOP_B)).toMatchObject(refused(VSHOP_NOT_FOUND));
    // An unknown id and a malformed one get the same answer as another seller's shop, so the reply
    // does not tell whether a shop exists.
    expect(await info(market.sellerA, 999)).toMatchObject(refused(VSHOP_NOT_FOUND));
    expect(await info(market.sellerA, 'x')).toMatchObject(refused(VSHOP_NOT_FOUND));
    // A seller without any shop is refused with NO_VSHOP, even though SHOP_A exists.
    expect(await info(market.newcomer, SHOP_A)).toMatchObject(refused(NO_VSHOP));
    // Read back as the owner, because seller A's own view could not show whether the refused save
    // had changed SHOP_B.
    expect(expectSuccess('getVShopInfo', await info(market.sellerB, SHOP_B)).VShop?.name).toBe('悦步凉拖');
  });

  it.each<[string, 'getVShopInfo' | 'updateVShopInfo']>([
    ['reading', 'getVShopInfo'],
    ['saving', 'updateVShopInfo'],
  ])('refuses %s under a forged seller id', async (_case, action) => {
    // The form is complete and SHOP_B really belongs to the named seller, so the mismatched sign
    // is the sole ground for refusal.
    const forged = { ...FORM, vshopId: String(SHOP_B), sellerId: String(market.sellerB.sellerId), sign: market.sellerA.sign };
    expect(await callAction(server.app, action, forged)).toMatchObject({ Success: 'false', Logout: 'true', ErrorMsg: LOGGED_OUT });
    expect(expectSuccess('getVShopInfo', await info(market.sellerB, SHOP_B)).VShop?.name).toBe('悦步凉拖');
  });
});
