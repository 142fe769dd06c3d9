/*
 * Follows a product from the pickers through publishing and picture uploads to editing, on one
 * shared server with the demo market. A test publishes a product, sends its pictures one request
 * at a time by position, and then reads it back as seller and as buyer. The helpers use the
 * module's `server` and `fixture`, so they can be called only while tests run. Because products of
 * earlier tests remain, tests recognise their own by id or by random words in the name. Several
 * read a list before a change so that a stale cache would show.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { join } from 'node:path';
import qs from 'qs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { ActionName } from '../../../contract';
import { BAD_CATEGORY, BAD_MARKET } from '../../../contract/catalogue';
import {
  BAD_PICTURE,
  BAD_PICTURE_ADDRESS,
  BAD_PICTURE_POSITION,
  BAD_SPEC_TABLE,
  BAD_UNIT_NUM,
  GOODS_NOT_FOUND,
  NEED_PICTURE,
  NEED_UNIT_NUM,
  NO_VSHOP,
  PRICE_TOO_HIGH,
} from '../../../contract/publishing';
import type { PickerNode } from '../../../contract/publishing';
import { LOGGED_OUT } from '../http/envelope';
import { DEMO_SELLER_MOBILE } from '../seed/accounts';
import { buyerSigned, loginSeller, registerBuyer, registerSeller, sellerSigned } from '../testing/accounts';
import type { BuyerLogin, SellerLogin } from '../testing/accounts';
import { callAction, expectSuccess } from '../testing/requests';
import type { ActionReply, Fields } from '../testing/requests';
import { useTestServer } from '../testing/server';
import type { TestServer } from '../testing/server';

/**
 * Looked up or created once and shared by the tests, which therefore change products of their own
 * and leave these accounts and ids as they are.
 */
interface Fixture {
  seller: SellerLogin;
  buyer: BuyerLogin;
  /** A seller with a micro-shop of their own, not the demo seller's. */
  other: SellerLogin;
  /** A seller without a micro-shop. */
  shopless: SellerLogin;
  /** 男鞋 > 休闲鞋 > 板鞋, sold by the box. */
  boxedCategory: number;
  /** 拖鞋 > 户外拖鞋 > 人字拖, sold by the pair. */
  plainCategory: number;
  /**
   * A third-level node of the market tree, 广州 > 站西鞋城 > 一楼; products name such a node, not a city.
   */
  market: number;
  /**
   * The first three colours in list order. Tests pick them by index and rely on index 0 coming
   * before index 1 in replies.
   */
  colors: { id: number; name: string }[];
  /** Sizes of 男鞋. */
  sizes: { id: number; name: string }[];
  /** A product of the other seller's micro-shop. */
  foreignProduct: number;
}

/**
 * Several nodes of a tree may bear the same name, so the lowest id is taken. An unknown name
 * throws and stops the setup instead of leaving an undefined id.
 */
const nodeId = async (server: TestServer, tree: 'categories' | 'markets', name: string): Promise<number> =>
  (await server.db.selectFrom(tree).select('id').where('name', '=', name).orderBy('id').executeTakeFirstOrThrow()).id;

async function makeFixture(server: TestServer): Promise<Fixture> {
  const seller = await loginSeller(server.app, DEMO_SELLER_MOBILE, 'seller123');
  const other = await registerSeller(server.app, '13911112222');
  const shopless = await registerSeller(server.app, '13933334444');
  // The link between seller and shop is stored on both sides, the seller's vshop_id and the shop's
  // owner_seller_id, so both rows are updated here.
  await server.db.updateTable('sellers').set({ vshop_id: 2 }).where('id', '=', other.sellerId).execute();
  await server.db.updateTable('vshops').set({ owner_seller_id: other.sellerId }).where('id', '=', 2).execute();
  // Sizes belong to the first-level category, so they are looked up under 男鞋 although products are
  // filed under its third-level node 板鞋. Colours below carry no such condition.
  const men = await nodeId(server, 'categories', '男鞋');
  const colors = await server.db.selectFrom('spec_values').select(['id', 'name']).where('kind', '=', 'color').orderBy('position').limit(3).execute();
  const sizes = await server.db
    .selectFrom('spec_values')
    .select(['id', 'name'])
    .where('kind', '=', 'size')
    .where('category_id', '=', men)
    .orderBy('position')
    .limit(3)
    .execute();
  // Must not be a deleted product: that would be refused as not found for its deletion, and the
  // tests of foreign products would pass for the wrong reason.
  const foreign = await server.db.selectFrom('products').select('id').where('vshop_id', '=', 2).where('deleted_at', 'is', null).executeTakeFirstOrThrow();
  // The shop ids are filled in by hand; `other` was registered before shop 2 was handed to it, so
  // its login cannot know of it.
  return {
    seller: { ...seller, vshopId: 1 },
    buyer: await registerBuyer(server.app, '13755556666'),
    other: { ...other, vshopId: 2 },
    shopless,
    boxedCategory: await nodeId(server, 'categories', '板鞋'),
    plainCategory: await nodeId(server, 'categories', '人字拖'),
    market: await nodeId(server, 'markets', '一楼'),
    colors,
    sizes,
    foreignProduct: foreign.id,
  };
}

// One server for the file: every test publishes products of its own. The read cache is on, so
// the tests see that a publish reaches the cached lists at once.
const { server, fixture } = useTestServer<Fixture>({ demoMarket: true, shared: true, config: { catalogueCacheMs: 60_000 }, fixture: makeFixture });

/**
 * A form that publishes as it stands, so a test overrides just what it is about. The category is
 * the boxed one, which makes unitNum compulsory; tests that leave unitNum empty switch to
 * plainCategory. The description holds tags and a line break on purpose, to show how they are
 * escaped and split. The random part of the name is six hex digits.
 */
const productFields = (overrides: Fields = {}): Fields => ({
  name: `测试板鞋${randomBytes(3).toString('hex')}`,
  sell_price: '88.5',
  goods_no: 'T-100',
  stock: '500',
  marketId: String(fixture.market),
  categoryId: String(fixture.boxedCategory),
  unitNum: '12',
  text_cnt: '真皮<b>鞋面</b>\n软底',
  vshopId: String(fixture.seller.vshopId),
  ...overrides,
});

/**
 * The sign goes last, so `fields` cannot replace the seller. Tests with a forged sellerId build
 * their request by hand for that reason.
 */
const asSeller = (seller: SellerLogin, fields: Fields): Fields => ({ ...fields, ...sellerSigned(seller) });

/** A colour/size table of the fixture's colours and sizes by index: [colour, size, price?, visible?]. */
const grid = (cells: [number, number, string?, string?][]) =>
  Object.fromEntries(
    cells.map(([color, size, price = '1', visible = 'true']) => [
      `${fixture.colors[color]?.id}-${fixture.sizes[size]?.id}-0`,
      { color: '', size: '', price, stock: '1', visible },
    ]),
  );

/**
 * The product is stored and on sale after this, but buyers do not see it before a main picture is
 * uploaded; publishListed does both.
 */
async function publish(overrides: Fields = {}, seller: SellerLogin = fixture.seller): Promise<number> {
  const reply = expectSuccess('publishProduct', await callAction(server.app, 'publishProduct', asSeller(seller, productFields(overrides))));
  return Number(reply.goods_id);
}

/** Grain over the whole picture, 800 x 600. */
const grain = () => sharp({ create: { width: 800, height: 600, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 30 } } });
/** A photo-like picture, as the phone's compressor sends it: 800 pixels wide, a JPEG of quality 70 without metadata. */
const photo = (quality = 70): Promise<Buffer> => grain().blur(3).jpeg({ quality }).toBuffer();
/** The first two bytes of a file of each format. */
const MAGIC = { jpeg: [0xff, 0xd8], png: [0x89, 0x50] } as const;
/**
 * Takes a path, not a full address; callers cut the host off the picture's url first.
 */
const served = (url: string) => server.app.inject({ method: 'GET', url });

/**
 * One flat colour at 4:3, so the default width of 40 gives a height of 30. The same arguments give
 * the same picture each time.
 */
const picture = (format: 'png' | 'jpeg', width = 40): Promise<Buffer> =>
  sharp({ create: { width, height: Math.round((width * 3) / 4), channels: 3, background: { r: 200, g: 40, b: 40 } } })
    .toFormat(format)
    .toBuffer();

/**
 * `type` is what the sender claims and need not match `data`; some tests send a JPEG or plain text
 * as image/png.
 */
interface FilePart {
  filename: string;
  type: string;
  data: Buffer;
}

/** A multipart body as a browser's FormData sends it: the picture as the part `file` (more files after it), then the fields. */
function multipart(fields: Fields, ...files: FilePart[]): { payload: Buffer; headers: Record<string, string> } {
  // A random boundary, so that it will not turn up inside the bytes of a picture and end the part
  // early.
  const boundary = `----velmora${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  files.forEach((file, index) => {
    // Only the first file gets the name `file`; a second one becomes `file2`, which is how a test
    // sends one file too many.
    const name = index === 0 ? 'file' : `file${index + 1}`;
    // The empty line after the headers, the double \r\n, is what separates them from the picture's
    // bytes.
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${file.filename}"\r\nContent-Type: ${file.type}\r\n\r\n`),
    );
    // The line break after the data belongs to the next delimiter, not to the file, so the stored
    // picture can still equal the sent bytes.
    chunks.push(file.data, Buffer.from('\r\n'));
  });
  // The fields follow the files, so the server receives the picture before it learns the product
  // or the seller. Values are sent as plain text: an object such as a sku table would become
  // '[object Object]' here and has to go through callAction.
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${String(value)}\r\n`));
  }
  // The two dashes after the boundary close the body; without them the parser would see an
  // unfinished form.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

type PictureAction = 'uploadMainImg' | 'uploadContentImg' | 'updateMainImg' | 'updateContentImg';

/**
 * The HTTP status is returned beside the reply because a refused picture is still answered with
 * 200, the refusal being in the body.
 */
async function sendPicture<A extends PictureAction>(action: A, fields: Fields, ...files: FilePart[]): Promise<ActionReply<A> & { status: number }> {
  const body = multipart(fields, ...files);
  const response = await server.app.inject({ method: 'POST', url: `/router/${action}`, ...body });
  return { ...response.json<ActionReply<A>>(), status: response.statusCode };
}

const pngPart = async (filename = 'a.png'): Promise<FilePart> => ({ filename, type: 'image/png', data: await picture('png') });

/**
 * The two pairs of actions name the product differently: uploadMainImg and uploadContentImg take
 * goods_id, updateMainImg and updateContentImg take goodsId.
 */
async function upload(action: PictureAction, productId: number, position: number, file: FilePart, seller: SellerLogin = fixture.seller) {
  const idField = action.startsWith('upload') ? 'goods_id' : 'goodsId';
  return sendPicture(action, asSeller(seller, { [idField]: String(productId), position: String(position) }), file);
}

async function updateInfo(productId: number, seller: SellerLogin = fixture.seller) {
  return callAction(server.app, 'getGoodsUpdateInfo', asSeller(seller, { goodsId: String(productId) }));
}

/**
 * Reads the strip as the demo seller, so it works for that seller's products only. The addresses
 * come in strip order, and a product without pictures gives an empty list.
 */
const stripOf = async (productId: number, strip: 'main_imgs' | 'content_imgs'): Promise<string[]> => {
  const reply = expectSuccess('getGoodsUpdateInfo', await updateInfo(productId));
  return (reply.Product?.[strip] ?? []).map((p) => p.url);
};

/** Publishes a product and stores its first main picture, which lets buyers see it. */
async function publishListed(overrides: Fields = {}): Promise<number> {
  // Overrides that lead to a refusal fail inside publish, before any picture is sent.
  const id = await publish(overrides);
  expect(await upload('uploadMainImg', id, 0, await pngPart())).toMatchObject({ Success: 'true' });
  return id;
}

const ids = (products: readonly { id: unknown }[] | undefined): number[] => (products ?? []).map((p) => Number(p.id));

/** Where buyers could meet the product: every list of the catalogue and of its micro-shop, by the product's words. */
async function buyerLists(words: string): Promise<Record<string, number[]>> {
  const shop = String(fixture.seller.vshopId);
  const list = async <A extends ActionName>(action: A, fields: Fields = {}) => expectSuccess(action, await callAction(server.app, action, fields));
  // TopVShop can come without a Products list, and the `in` check leaves it out then; otherwise
  // its products count together with those of the hot shops.
  const vshopHome = await list('getVShopHome');
  const top = vshopHome.TopVShop && 'Products' in vshopHome.TopVShop ? [vshopHome.TopVShop] : [];
  // No paging is sent, so a product has to be on the first page of a list to be found. The
  // category and market lists ask for the fixture's own nodes, so only a product published with
  // the default categoryId and marketId can be in every one of these lists. Note that getVShop
  // names the id `Id`.
  return {
    home: ids((await list('home')).Product),
    hot: ids((await list('getHotProducts')).Product),
    new: ids((await list('getNewProducts')).Product),
    search: ids((await list('getSearchProducts', { keywords: words })).Product),
    category: ids((await list('getSearchProducts', { cid: String(fixture.boxedCategory) })).Product),
    market: ids((await list('getSearchProducts', { mid: String(fixture.market) })).Product),
    shopHome: [...top, ...(vshopHome.HotShop ?? [])].flatMap((s) => ids(s.Products)),
    shopPage: ((await list('getVShop', { vshopId: shop })).Products ?? []).map((p) => Number(p.Id)),
    shopSearch: ids((await list('getVShopSearchProducts', { vshopId: shop, keywords: words })).Products),
  };
}

/** The texts of a picker tree, three levels deep. */
const labels = (nodes: PickerNode[]): unknown[] => nodes.map((node) => [node.text, node.children ? labels(node.children) : []]);

describe('the pickers and the colours and sizes of a category', () => {
  it('gives the market and category trees as picker nodes with ids as values', async () => {
    const markets = expectSuccess('getMarketPickerData', await callAction(server.app, 'getMarketPickerData'));
    const categories = expectSuccess('getCategoryPickerData', await callAction(server.app, 'getCategoryPickerData'));
    // The first tree is compared by its texts. arrayContaining lets 男鞋 have further second-level
    // categories, but 休闲鞋 must have exactly these four children in this order.
    expect(labels(categories.categoryData ?? [])[0]).toEqual([
      '男鞋',
      expect.arrayContaining([
        [
          '休闲鞋',
          [
            ['板鞋', []],
            ['帆布鞋', []],
            ['豆豆鞋', []],
            ['乐福鞋', []],
          ],
        ],
      ]),
    ]);
    const guangzhou = markets.marketData?.[0];
    expect(guangzhou?.text).toBe('广州');
    const firstFloor = guangzhou?.children?.[0]?.children?.[0];
    // Matches the id that nodeId found for 一楼, so the lowest id of that name is the first floor of
    // the first market. A leaf has no children.
    expect(firstFloor).toEqual({ value: fixture.market, text: '一楼' });
  });

  it('gives the colours with their Rgb and the sizes of the category’s first level, in list order', async () => {
    // The category asked for is a third-level one, while the sizes expected are those kept for its
    // first level; the server has to climb the tree to find them.
    const reply = expectSuccess('getNormsData', await callAction(server.app, 'getNormsData', { categoryId: String(fixture.boxedCategory) }));
    expect(reply.colorData?.slice(0, 3).map((c) => c.SKUId)).toEqual(fixture.colors.map((c) => c.id));
    // Rgb is text of three numbers joined by commas, as in '200,40,40', not a hex colour.
    expect(reply.colorData?.every((c) => /^\d{1,3},\d{1,3},\d{1,3}$/.test(c.Rgb))).toBe(true);
    expect(reply.sizeData?.slice(0, 3)).toEqual(fixture.sizes.map((s) => ({ SKUId: s.id, Value: s.name })));
    const slippers = expectSuccess('getNormsData', await callAction(server.app, 'getNormsData', { categoryId: String(fixture.plainCategory) }));
    // Slippers are under another first-level category, so a size of 男鞋 must not be offered for
    // them.
    expect(slippers.sizeData?.map((s) => s.SKUId)).not.toContain(fixture.sizes[0]?.id);
  });

  it('refuses an unknown category', async () => {
    expect(await callAction(server.app, 'getNormsData', { categoryId: '999999' })).toMatchObject({ Success: 'false', ErrorMsg: BAD_CATEGORY });
  });
});

describe('publishing a product', () => {
  it('keeps the product from buyers until its first main picture is stored, and shows it to its seller', async () => {
    // Random words in the name make the search find this product alone, even with other tests'
    // products on the shared server.
    const words = `待图${randomBytes(3).toString('hex')}`;
    // Another product of the same shop that buyers can open. Its detail reports the shop's
    // ProductNum, which cannot be asked through the new product while that one is hidden.
    const neighbour = await server.db
      .selectFrom('products')
      .select('id')
      .where('vshop_id', '=', fixture.seller.vshopId)
      .where('on_sale', '=', 1)
      .executeTakeFirstOrThrow();
    const shopCount = async () =>
      Number(expectSuccess('getProductDetail', await callAction(server.app, 'getProductDetail', { id: String(neighbour.id) })).Shop?.ProductNum);
    // Has to be read before publishing: the same count plus one is expected once the picture is
    // stored.
    const countBefore = await shopCount();
    const id = await publish({ name: `${words}鞋` });
    // The best-seller of the market and the newest product, so every list would show it first.
    await server.db.updateTable('products').set({ sales: 999_999 }).where('id', '=', id).execute();
    // Takes the names of the lists from buyerLists itself, so a list added there is covered at
    // once. The call also fills the cache with lists that lack the product, which the first
    // picture must then clear.
    const nowhere = Object.fromEntries(Object.keys(await buyerLists(words)).map((name) => [name, false]));
    const seenIn = async () => Object.fromEntries(Object.entries(await buyerLists(words)).map(([name, list]) => [name, list.includes(id)]));
    // These ways reach the product by its id without any list. The favourite is a write, so it is
    // really added in the round where it succeeds.
    const reachable = async () => ({
      detail: (await callAction(server.app, 'getProductDetail', { id: String(id) })).Success,
      skus: (await callAction(server.app, 'getSKUInfo', { id: String(id) })).Success,
      favourite: (await callAction(server.app, 'addFavoriteProduct', { productId: String(id), ...buyerSigned(fixture.buyer) })).Success,
    });
    expect(await seenIn()).toEqual(nowhere);
    expect(await reachable()).toEqual({ detail: 'false', skus: 'false', favourite: 'false' });
    const managed = async () =>
      expectSuccess(
        'getVShopProducts',
        await callAction(server.app, 'getVShopProducts', { vshopId: String(fixture.seller.vshopId), ...sellerSigned(fixture.seller) }),
      );
    // For its seller the new product is already on sale, is_del '0', with an empty picture
    // address; what hides it from buyers is the missing picture, not the sale state.
    expect((await managed()).Products?.find((p) => Number(p.id) === id)).toMatchObject({ img: '', is_del: '0' });

    // A picture the server refuses, or a detail picture, does not list it.
    expect(await upload('uploadMainImg', id, 0, { filename: 'x.png', type: 'image/png', data: Buffer.from('no picture') })).toMatchObject({ Success: 'false' });
    expect(await upload('uploadContentImg', id, 0, await pngPart())).toMatchObject({ Success: 'true' });
    expect(await seenIn()).toEqual(nowhere);
    expect((await reachable()).detail).toBe('false');

    expect(await upload('uploadMainImg', id, 0, await pngPart())).toMatchObject({ Success: 'true' });
    // All the lists turn from false to true with one upload, though they were cached just before.
    expect(await seenIn()).toEqual(Object.fromEntries(Object.keys(nowhere).map((name) => [name, true])));
    expect(await reachable()).toEqual({ detail: 'true', skus: 'true', favourite: 'true' });
    const [url] = await stripOf(id, 'main_imgs');
    const search = expectSuccess('getSearchProducts', await callAction(server.app, 'getSearchProducts', { keywords: words }));
    // The card's picture is the first of the main strip, with the same address as the seller gets.
    expect(search.Product?.map((p) => p.img)).toEqual([url]);
    // Its shop counts it among the products buyers see only now.
    expect(await shopCount()).toBe(countBefore + 1);
    // Undoes the record sales, since on the shared server the product would go on leading the
    // lists that later tests read.
    await server.db.updateTable('products').set({ sales: 0 }).where('id', '=', id).execute();
  });

  it('lists the product at once in search after its picture, with a plain combination at its price and stock', async () => {
    const words = `搜索${randomBytes(3).toString('hex')}`;
    // The search is cached before the product exists.
    const before = expectSuccess('getSearchProducts', await callAction(server.app, 'getSearchProducts', { keywords: words }));
    // The empty result is now in the cache; a publish that did not clear it would keep the product
    // out of the search below.
    expect(before.Product).toEqual([]);
    // A category sold by the pair, so unitNum may be empty; it is stored as 0.
    const id = await publishListed({ name: `${words}鞋`, categoryId: String(fixture.plainCategory), unitNum: '' });

    const after = expectSuccess('getSearchProducts', await callAction(server.app, 'getSearchProducts', { keywords: words }));
    expect(after.Product?.map((p) => [p.id, p.price])).toEqual([[id, '88.50']]);
    const skus = expectSuccess('getSKUInfo', await callAction(server.app, 'getSKUInfo', { id: String(id) }));
    // A product without a table gets one combination, 0;0;0, with the price and stock of the form:
    // '88.5' becomes '88.50' and '500' the number 500.
    expect(skus.SkuArray).toEqual([expect.objectContaining({ SKUId: '0;0;0', Price: '88.50', Stock: 500 })]);
    const row = await server.db.selectFrom('products').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    // Each line of the text becomes a paragraph and its tags are escaped: 真皮<b>鞋面</b> and 软底 give
    // two <p> elements, the first showing the <b> as text.
    expect(row).toMatchObject({ vshop_id: 1, unit_num: 0, on_sale: 1, description_html: '<p>真皮&lt;b&gt;鞋面&lt;/b&gt;</p><p>软底</p>' });
  });

  it('parses the bracket-encoded table into combinations with their own price and stock', async () => {
    const [red, blue, green] = fixture.colors;
    const [small, large] = fixture.sizes;
    // Stops with a clear message if the demo market has too few entries; it also narrows the
    // types, since an array element may be undefined.
    if (!red || !blue || !green || !small || !large) throw new Error('the demo market lacks colours or sizes');
    // The key is colour id, size id and 0 joined by dashes. The replies join the same three with
    // semicolons.
    const row = (color: typeof red, size: typeof small, price: string, stock: string, visible = 'true') => ({
      [`${color.id}-${size.id}-0`]: { color: color.name, size: size.name, price, stock, visible },
    });
    // Sent in the editor's order of creation; a deselected row (visible false) is not kept.
    const sku = {
      ...row(blue, large, '95', '3'),
      ...row(red, small, '90', '10'),
      ...row(green, small, '1', '1', 'false'),
      ...row(red, large, '91', '0'),
      ...row(blue, small, '92', '5'),
    };
    // Pins the form text of the table: each cell is its own sku[key][column]=value pair, beginning
    // with the row created first. Without encoding the brackets stay readable for the comparison.
    const encoded = qs.stringify({ sku }, { encode: false });
    expect(encoded.split('&')[0]).toBe(`sku[${blue.id}-${large.id}-0][color]=${blue.name}`);

    const id = await publishListed({ sku });
    const skus = expectSuccess('getSKUInfo', await callAction(server.app, 'getSKUInfo', { id: String(id) }));
    // The combinations keep the order they were sent in. The deselected green row is gone, and the
    // four left make a full grid of two colours by two sizes. A combination with stock 0 is kept,
    // since sold out is not the same as deselected.
    expect(skus.SkuArray?.map((s) => [s.SKUId, s.Price, s.Stock])).toEqual([
      [`${blue.id};${large.id};0`, '95.00', 3],
      [`${red.id};${small.id};0`, '90.00', 10],
      [`${red.id};${large.id};0`, '91.00', 0],
      [`${blue.id};${small.id};0`, '92.00', 5],
    ]);
    const detail = expectSuccess('getProductDetail', await callAction(server.app, 'getProductDetail', { id: String(id) }));
    // Colours and sizes follow the server's lists, not the order the rows came in.
    expect(detail.Color?.map((c) => c.SKUId)).toEqual([red.id, blue.id]);
    expect(detail.Size?.map((s) => s.SKUId)).toEqual([small.id, large.id]);
    expect(detail.Product?.unit_num).toBe(12);
  });

  // Each case spoils one part of a form that is valid otherwise, so the message can be traced to
  // that part. Rows left after deselection must form a full grid: two colours in two sizes need 2
  // x 2 = 4 rows, so three are refused whether the fourth is missing or deselected. The changes
  // are functions because they read ids of the fixture, which the table cannot do at collection.
  it.each<[string, () => Fields, string]>([
    ['a price of 0', () => ({ sell_price: '0' }), '价格不正确'],
    ['a negative stock', () => ({ stock: '-1' }), '库存不正确'],
    ['a boxed category without pairs per box', () => ({ unitNum: '' }), NEED_UNIT_NUM],
    ['pairs per box that are no number', () => ({ unitNum: '6双' }), BAD_UNIT_NUM],
    ['0 pairs per box', () => ({ unitNum: '0' }), BAD_UNIT_NUM],
    ['0 pairs per box written with a leading zero', () => ({ unitNum: '00' }), BAD_UNIT_NUM],
    ['an unknown market', () => ({ marketId: '999999' }), BAD_MARKET],
    ['an unknown category', () => ({ categoryId: '999999' }), BAD_CATEGORY],
    [
      'a size of another category',
      () => ({
        categoryId: String(fixture.plainCategory),
        sku: { [`${fixture.colors[0]?.id}-${fixture.sizes[0]?.id}-0`]: { color: '', size: '', price: '1', stock: '1' } },
      }),
      BAD_SPEC_TABLE,
    ],
    [
      'a size id used as a colour',
      () => ({ sku: { [`${fixture.sizes[1]?.id}-${fixture.sizes[0]?.id}-0`]: { color: '', size: '', price: '1', stock: '1' } } }),
      BAD_SPEC_TABLE,
    ],
    [
      'a row price of 0',
      () => ({ sku: { [`${fixture.colors[0]?.id}-${fixture.sizes[0]?.id}-0`]: { color: '', size: '', price: '0', stock: '1' } } }),
      BAD_SPEC_TABLE,
    ],
    ['a price above the highest', () => ({ sell_price: '1000000' }), PRICE_TOO_HIGH],
    ['a price past what cents keep exactly', () => ({ sell_price: '999999999.99' }), PRICE_TOO_HIGH],
    ['a row price above the highest', () => ({ sku: grid([[0, 0, '1000000.00']]) }), PRICE_TOO_HIGH],
    [
      'three rows for two colours in two sizes',
      () => ({
        sku: grid([
          [0, 0],
          [0, 1],
          [1, 0],
        ]),
      }),
      BAD_SPEC_TABLE,
    ],
    [
      'two colours in two sizes with one row deselected',
      () => ({
        sku: grid([
          [0, 0],
          [0, 1],
          [1, 0],
          [1, 1, '1', 'false'],
        ]),
      }),
      BAD_SPEC_TABLE,
    ],
  ])('refuses %s', async (_case, change, message) => {
    const reply = await callAction(server.app, 'publishProduct', asSeller(fixture.seller, productFields(change())));
    expect(reply).toMatchObject({ Success: 'false', ErrorMsg: message });
  });

  it('keeps the highest price exactly, alone and in a table row', async () => {
    // 999999.99 is one cent below the refused 1000000, so this and the refusals above fix both
    // sides of the limit. A single cell is a complete grid of one colour and one size.
    const id = await publishListed({ sell_price: '999999.99', sku: grid([[0, 0, '999999.99']]) });
    const skus = expectSuccess('getSKUInfo', await callAction(server.app, 'getSKUInfo', { id: String(id) }));
    expect(skus.SkuArray?.map((s) => s.Price)).toEqual(['999999.99']);
    expect(expectSuccess('getGoodsUpdateInfo', await updateInfo(id)).Product?.sell_price).toBe('999999.99');
  });

  it('puts the product in the seller’s own micro-shop, whatever vshopId says', async () => {
    // Shop 2 belongs to the other seller. The field is ignored and not refused: the shop follows
    // from the signed seller.
    const id = await publish({ vshopId: '2' });
    const row = await server.db.selectFrom('products').select('vshop_id').where('id', '=', id).executeTakeFirstOrThrow();
    expect(row.vshop_id).toBe(1);
  });

  it('refuses a seller without a micro-shop, and a forged sellerId with a logout', async () => {
    // The default form names the demo seller's shop, which does not help a seller who has none.
    expect(await callAction(server.app, 'publishProduct', asSeller(fixture.shopless, productFields()))).toMatchObject({ Success: 'false', ErrorMsg: NO_VSHOP });
    const forged = { ...productFields(), sellerId: String(fixture.other.sellerId), sign: fixture.seller.sign };
    // Compared with toEqual, so the refusal must carry these three keys and nothing of the form or
    // the product.
    expect(await callAction(server.app, 'publishProduct', forged)).toEqual({ Success: 'false', ErrorMsg: LOGGED_OUT, Logout: 'true' });
  });
});

describe('the pictures of a product', () => {
  it.each<[string, () => Promise<Buffer>, 'jpeg' | 'png']>([
    ['a JPEG as the phone’s compressor sends it', () => photo(), 'jpeg'],
    [
      'a PNG',
      async () =>
        sharp(await photo())
          .png()
          .toBuffer(),
      'png',
    ],
  ])('keeps %s as sent under a name the server chooses, with variants of its format, as the product’s main picture', async (_case, sent, format) => {
    const id = await publish();
    const data = await sent();
    // The file name tries to climb out of the picture directory, and the type says PNG even when
    // the data is a JPEG. Neither may decide where the file goes or how it is served.
    const reply = await upload('uploadMainImg', id, 0, { filename: '../../etc/passwd.png', type: 'image/png', data });
    expect(reply).toMatchObject({ Success: 'true', status: 200 });
    const [url] = await stripOf(id, 'main_imgs');
    // The name is the product id, 16 hex digits and .png, also for a JPEG. The ending therefore
    // does not tell the format; the content type does.
    expect(url).toMatch(new RegExp(`^http://localhost:80/images/p/${id}-[0-9a-f]{16}\\.png$`));
    const path = new URL(url ?? '').pathname;
    // The path of the address is also the path below the data directory, and the file there equals
    // the upload byte for byte: a picture without metadata to remove is not encoded again.
    expect(fs.readFileSync(join(server.dataDir, path)).equals(data)).toBe(true);
    for (const [suffix, width] of [
      ['.png', 800],
      ['_350.png', 350],
      ['_150.png', 150],
    ] as const) {
      // The suffix replaces the .png at the end, so x.png becomes x_350.png and x_150.png.
      const response = await served(path.replace(/\.png$/, suffix));
      expect(response.headers['content-type']).toBe(`image/${format}`);
      // Checks the leading bytes of the file itself, since a content type alone could be wrong.
      expect(response.rawPayload.subarray(0, 2)).toEqual(Buffer.from(MAGIC[format]));
      expect(await sharp(response.rawPayload).metadata()).toMatchObject({ format, width });
      expect(response.rawPayload.length).toBeLessThanOrEqual(data.length);
    }
    // The card of the product shows the new picture.
    const search = expectSuccess('getSearchProducts', await callAction(server.app, 'getSearchProducts', { keywords: 'T-100' }));
    // T-100 is the goods_no of the default form, so products of other tests match the search too;
    // the card is picked by id.
    expect(search.Product?.find((p) => p.id === id)?.img).toBe(url);
  });

  it.each([92, 70])('turns a camera’s JPEG of quality %i upright and keeps nothing of where it was taken, no larger than sent', async (quality) => {
    const id = await publish();
    // Starts from a picture of quality 100, so the loss of the tested quality is applied once, in
    // the final encoding. Orientation 6 tells a viewer to turn the picture by 90 degrees; the
    // pixels themselves still lie 800 x 600.
    const data = await sharp(await photo(100))
      .withExif({ IFD0: { Make: 'VelmoraPhone' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '31/1 14/1 0/1' } })
      .withMetadata({ orientation: 6 })
      .jpeg({ quality })
      .toBuffer();
    // Confirms that the orientation really is in the file sent. Without it the checks below would
    // say nothing about turning.
    expect((await sharp(data).metadata()).orientation).toBe(6);
    expectSuccess('uploadMainImg', await upload('uploadMainImg', id, 0, { filename: 'camera.jpg', type: 'image/jpeg', data }));
    const [url] = await stripOf(id, 'main_imgs');
    const kept = await served(new URL(url ?? '').pathname);
    expect(kept.headers['content-type']).toBe('image/jpeg');
    // This picture has to be encoded again to turn it, which could make it larger than the
    // original; the bound holds for both qualities.
    expect(kept.rawPayload.length).toBeLessThanOrEqual(data.length);
    // Searches the raw bytes, so the camera's name would be found even in a block that the
    // metadata reader skips.
    expect(kept.rawPayload.includes('VelmoraPhone')).toBe(false);
    const metadata = await sharp(kept.rawPayload).metadata();
    // Width and height have changed places, 800 x 600 to 600 x 800, and the orientation mark is
    // gone with the EXIF data. If the mark were left on turned pixels, viewers would turn them a
    // second time.
    expect(metadata).toMatchObject({ format: 'jpeg', width: 600, height: 800 });
    expect([metadata.exif, metadata.xmp, metadata.orientation]).toEqual([undefined, undefined, undefined]);
    const variant = await served(new URL(url ?? '').pathname.replace('.png', '_150.png'));
    // Scaled from the upright picture: 150 wide gives 800 x 150 / 600 = 200 high. A variant made
    // from the unturned pixels would be wider than high.
    expect(await sharp(variant.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 150, height: 200 });
  });

  it('offers each size of an uploaded JPEG as a WebP of its size, smaller than the JPEG', async () => {
    const id = await publish();
    expectSuccess('uploadMainImg', await upload('uploadMainImg', id, 0, { filename: 'a.jpg', type: 'image/jpeg', data: await photo() }));
    const [url] = await stripOf(id, 'main_imgs');
    for (const suffix of ['', '_350', '_150']) {
      // For the empty suffix this is the uploaded picture itself; the other two are its smaller
      // variants.
      const picture = await served(new URL(url ?? '').pathname.replace('.png', `${suffix}.png`));
      const webp = await served(new URL(url ?? '').pathname.replace('.png', `${suffix}.webp`));
      expect(webp.headers['content-type']).toBe('image/webp');
      expect(webp.rawPayload.length).toBeLessThan(picture.rawPayload.length);
      const [shown, source] = await Promise.all([sharp(webp.rawPayload).metadata(), sharp(picture.rawPayload).metadata()]);
      // Compared with the picture at the matching address, not with the upload, so each WebP must
      // have the size of its own variant.
      expect([shown.width, shown.height]).toEqual([source.width, source.height]);
    }
  });

  it('offers the JPEG itself at the WebP address where a WebP would be larger', async () => {
    // Grain that a JPEG of low quality holds in few bytes takes more as WebP.
    const data = await grain().jpeg({ quality: 20 }).toBuffer();
    const id = await publish();
    expectSuccess('uploadMainImg', await upload('uploadMainImg', id, 0, { filename: 'a.jpg', type: 'image/jpeg', data }));
    const [url] = await stripOf(id, 'main_imgs');
    const offer = await served(new URL(url ?? '').pathname.replace('.png', '.webp'));
    // The address ends in .webp but the content type names what is really sent, so a browser still
    // shows it correctly.
    expect(offer.headers['content-type']).toBe('image/jpeg');
    expect(offer.rawPayload.equals(data)).toBe(true);
  });

  it('takes a picture of several megabytes, far above the limit of a form body', async () => {
    const id = await publish();
    // A fixed pattern that looks like noise, the same in every run. 1200 x 900 x 3 gives 3,240,000
    // bytes, and the largest product stays below 2^53, so the remainders are exact.
    const noise = Buffer.from(Array.from({ length: 1200 * 900 * 3 }, (_v, i) => (i * 2654435761) % 251));
    const data = await sharp(noise, { raw: { width: 1200, height: 900, channels: 3 } })
      .png({ compressionLevel: 0 })
      .toBuffer();
    // 3 MiB are 3,145,728 bytes. Stored without compression the pixels alone exceed that, and the
    // check makes sure the upload stays a large one.
    expect(data.length).toBeGreaterThan(3 * 1024 * 1024);
    expect(await upload('uploadMainImg', id, 0, { filename: 'big.png', type: 'image/png', data })).toMatchObject({ Success: 'true' });
  });

  // The broken files fail at different depths: no picture at all, a format that is not accepted, a
  // correct start with the rest missing, and a bare signature. The last case begins with a real
  // JPEG and is padded with 10 MiB of zeros, so its size is what refuses it, with a message of its
  // own.
  it.each<[string, () => Promise<FilePart>, string]>([
    ['a text file named like a picture', async () => ({ filename: 'x.png', type: 'image/png', data: Buffer.from('not a picture at all') }), BAD_PICTURE],
    [
      'a GIF',
      async () => ({
        filename: 'x.gif',
        type: 'image/gif',
        data: await sharp(await picture('png'))
          .gif()
          .toBuffer(),
      }),
      BAD_PICTURE,
    ],
    ['a JPEG cut off half-way', async () => ({ filename: 'x.jpg', type: 'image/jpeg', data: (await photo()).subarray(0, 8000) }), BAD_PICTURE],
    [
      'a PNG header with nothing behind it',
      async () => ({ filename: 'x.png', type: 'image/png', data: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]) }),
      BAD_PICTURE,
    ],
    [
      'a picture over 10 MB',
      async () => ({ filename: 'big.jpg', type: 'image/jpeg', data: Buffer.concat([await picture('jpeg'), Buffer.alloc(10 * 1024 * 1024)]) }),
      '请求内容过大',
    ],
  ])('refuses %s with an envelope', async (_case, file, message) => {
    const id = await publish();
    const reply = await upload('uploadMainImg', id, 0, await file());
    // A refusal is an ordinary reply with HTTP status 200, also when the upload is too large.
    expect(reply).toMatchObject({ Success: 'false', ErrorMsg: message, status: 200 });
    // Nothing of the refused file may be left in the strip; the product stays as published.
    expect(await stripOf(id, 'main_imgs')).toEqual([]);
  });

  it('refuses a second file, a missing picture and a position past the end of the strip', async () => {
    const id = await publish();
    const fields = asSeller(fixture.seller, { goods_id: String(id), position: '0' });
    // A second file gives the same message as an oversized one, and the first is not kept either,
    // as the empty strip shows.
    expect(await sendPicture('uploadMainImg', fields, await pngPart(), await pngPart('b.png'))).toMatchObject({
      Success: 'false',
      ErrorMsg: '请求内容过大',
      status: 200,
    });
    expect(await stripOf(id, 'main_imgs')).toEqual([]);

    // The same fields without a file part. Without an imgUrl either, the server has no picture to
    // store.
    expect(await sendPicture('uploadMainImg', fields)).toMatchObject({ Success: 'false', ErrorMsg: NEED_PICTURE });
    // The strip is empty, so 0 is the only place free. Positions have to be filled one after the
    // other, without gaps.
    expect(await upload('uploadMainImg', id, 1, await pngPart())).toMatchObject({ Success: 'false', ErrorMsg: BAD_PICTURE_POSITION });
  });

  it.each<[string, PictureAction]>([
    ['uploadMainImg', 'uploadMainImg'],
    ['uploadContentImg', 'uploadContentImg'],
    ['updateMainImg', 'updateMainImg'],
    ['updateContentImg', 'updateContentImg'],
  ])('%s refuses a foreign seller’s product, an unsigned upload and a forged sellerId', async (_name, action) => {
    const file = await pngPart();
    expect(await upload(action, fixture.foreignProduct, 0, file)).toMatchObject({ Success: 'false', ErrorMsg: GOODS_NOT_FOUND });
    // sendPicture does not choose the id field as `upload` does, so the direct calls below have to
    // name it themselves.
    const idField = action.startsWith('upload') ? 'goods_id' : 'goodsId';
    const own = await publish();
    // A product the demo seller does own, so the refusal comes from the missing sign and not from
    // the product.
    expect(await sendPicture(action, { [idField]: String(own), position: '0' }, file)).toMatchObject({ Success: 'false', Logout: 'true' });
    // Here the sellerId is the true owner and only the sign is another seller's.
    const forged = { [idField]: String(own), position: '0', sellerId: String(fixture.seller.sellerId), sign: fixture.other.sign };
    expect(await sendPicture(action, forged, file)).toMatchObject({ Success: 'false', ErrorMsg: LOGGED_OUT, Logout: 'true' });
  });

  it('sends an edited strip again: kept pictures by address, new ones as files, removed ones dropped', async () => {
    const id = await publish();
    // Awaited one by one: a position is accepted only when those before it are filled, so parallel
    // uploads could be refused.
    for (const position of [0, 1, 2]) expect(await upload('uploadMainImg', id, position, await pngPart())).toMatchObject({ Success: 'true' });
    expect(await upload('uploadContentImg', id, 0, await pngPart())).toMatchObject({ Success: 'true' });
    const [first, second, third] = await stripOf(id, 'main_imgs');
    const [detailPicture] = await stripOf(id, 'content_imgs');

    // The seller removed the first picture and added one: the two kept ones, then the new one.
    const keep = (position: number, imgUrl: string | undefined) =>
      callAction(server.app, 'updateMainImg', asSeller(fixture.seller, { goodsId: String(id), position: String(position), imgUrl }));
    // Position 0 starts the strip anew while the old pictures can still be kept. From [A, B, C]
    // the steps give [B], then [B, C], then [B, C, new]; A is dropped because no request names it.
    expect(await keep(0, second)).toMatchObject({ Success: 'true' });
    expect(await keep(1, third)).toMatchObject({ Success: 'true' });
    // pngPart sends the same picture as before, yet the result must differ from the removed first
    // address, so a stored name cannot depend on the contents alone.
    expect(await upload('updateMainImg', id, 2, await pngPart())).toMatchObject({ Success: 'true' });
    const edited = await stripOf(id, 'main_imgs');
    // Kept pictures keep their addresses, so links to them still work after the edit.
    expect(edited.slice(0, 2)).toEqual([second, third]);
    expect(edited).toHaveLength(3);
    expect(edited).not.toContain(first);
    // Sent again from its first position, the strip leaves buyers the product with its new pictures.
    const detail = expectSuccess('getProductDetail', await callAction(server.app, 'getProductDetail', { id: String(id) }));
    expect(detail.Product?.ImagePath).toEqual(edited);

    // A picture already used earlier in the strip, one of the other strip and one of another
    // product are none of this strip's to keep.
    const other = await publish();
    expect(await upload('uploadMainImg', other, 0, await pngPart())).toMatchObject({ Success: 'true' });
    const [otherPicture] = await stripOf(other, 'main_imgs');
    // The first address is already at position 0 and the next two belong to another strip and
    // another product. In the fourth, parsing resolves the `..`, so its path becomes /p/1-1.png,
    // outside /images.
    for (const imgUrl of [second, detailPicture, otherPicture, 'http://elsewhere.test/images/../p/1-1.png', 'file:///p/1-1.png']) {
      expect(await keep(2, imgUrl)).toMatchObject({ Success: 'false', ErrorMsg: BAD_PICTURE_ADDRESS });
    }
    // A kept picture is found by its path, whatever host the address names.
    expect(await keep(0, `http://192.168.1.5:8080${new URL(second ?? '').pathname}`)).toMatchObject({ Success: 'true' });
  });
});

describe('editing a product', () => {
  it('loads the seller’s own product as the editing form shows it', async () => {
    const id = await publishListed({ name: '编辑板鞋', unitNum: '6' });
    expect(await upload('uploadContentImg', id, 0, await pngPart())).toMatchObject({ Success: 'true' });
    const reply = expectSuccess('getGoodsUpdateInfo', await updateInfo(id));
    // The seller gets the text as typed, tags and line break included, not the HTML stored for
    // buyers. Stock and pairs per box come as numbers, the price as text with two decimals. Main
    // pictures are under /images/p/ and detail pictures under /images/d/.
    expect(reply.Product).toMatchObject({
      name: '编辑板鞋',
      sell_price: '88.50',
      goods_no: 'T-100',
      stock: 500,
      CategoryFullName: '男鞋>>休闲鞋>>板鞋',
      MarketFullName: '广州>>站西鞋城>>一楼',
      category_id: fixture.boxedCategory,
      market_id: fixture.market,
      unit_num: 6,
      content: '真皮<b>鞋面</b>\n软底',
      main_imgs: [{ url: expect.stringMatching(new RegExp(`/images/p/${id}-[0-9a-f]{16}\\.png$`)) }],
      content_imgs: [{ url: expect.stringMatching(new RegExp(`/images/d/${id}-[0-9a-f]{16}\\.png$`)) }],
    });
    // Buyers see the detail text with the detail pictures after it.
    const detail = expectSuccess('getProductDetail', await callAction(server.app, 'getProductDetail', { id: String(id) }));
    // The buyer's HTML is the escaped paragraphs followed by one paragraph for each detail
    // picture, at the address the seller's form shows. The tags typed by the seller appear as
    // text, and only the server's own <img> is markup.
    expect(detail.Product?.content).toBe(`<p>真皮&lt;b&gt;鞋面&lt;/b&gt;</p><p>软底</p><p><img src="${reply.Product?.content_imgs[0]?.url}"></p>`);
  });

  it('gives back a pairs-per-box entry left empty as empty, not as 0', async () => {
    const id = await publish({ name: '不按箱的鞋', categoryId: String(fixture.plainCategory), unitNum: '' });
    // The product row holds 0 for an empty entry. Sent back as 0 it would be refused on saving,
    // because 0 pairs per box is not a valid entry.
    expect(expectSuccess('getGoodsUpdateInfo', await updateInfo(id)).Product?.unit_num).toBe('');
  });

  it('loads a demo product with the stock of its combinations together and its text as written', async () => {
    // The lowest id of the shop is a demo product; those published by the tests come later and
    // have higher ids.
    const demo = await server.db.selectFrom('products').select(['id', 'description_html']).where('vshop_id', '=', 1).orderBy('id').executeTakeFirstOrThrow();
    const skus = await server.db.selectFrom('skus').select('stock').where('product_id', '=', demo.id).execute();
    const reply = expectSuccess('getGoodsUpdateInfo', await updateInfo(demo.id));
    // The form has a single stock field, so the product's stock is the sum over its combinations.
    expect(reply.Product?.stock).toBe(skus.reduce((sum, sku) => sum + sku.stock, 0));
    // Turns the text back into HTML by wrapping each line in <p> and compares it with what is
    // stored. This works without escaping as long as the demo text has no characters such as < or
    // &.
    expect(
      reply.Product?.content
        .split('\n')
        .map((line) => `<p>${line}</p>`)
        .join(''),
    ).toBe(demo.description_html);
    expect(reply.Product?.main_imgs.length).toBeGreaterThanOrEqual(3);
  });

  it('changes the product, its one plain combination, and what search shows at once', async () => {
    const words = `编辑${randomBytes(3).toString('hex')}`;
    const id = await publishListed({ name: `${words}拖鞋`, categoryId: String(fixture.plainCategory), unitNum: '' });
    // Puts the search with the old name and price into the cache, so the update has to clear it
    // for the check below to pass.
    expectSuccess('getSearchProducts', await callAction(server.app, 'getSearchProducts', { keywords: words }));
    // The new name still holds the random words, so the same cached search must now show it.
    // Neither sku nor skuCount is sent, which leaves the combinations' structure as it is.
    const update = asSeller(fixture.seller, {
      ...productFields({ name: `${words}新款`, sell_price: '66', stock: '7', categoryId: String(fixture.plainCategory) }),
      goodsId: String(id),
    });
    expectSuccess('updateGoods', await callAction(server.app, 'updateGoods', update));

    const search = expectSuccess('getSearchProducts', await callAction(server.app, 'getSearchProducts', { keywords: words }));
    expect(search.Product?.map((p) => [p.name, p.price])).toEqual([[`${words}新款`, '66.00']]);
    const skus = expectSuccess('getSKUInfo', await callAction(server.app, 'getSKUInfo', { id: String(id) }));
    // A plain product has one combination, and that takes over the new price and stock of the
    // form.
    expect(skus.SkuArray?.map((s) => [s.Price, s.Stock])).toEqual([['66.00', 7]]);
  });

  it('keeps a colour/size table’s own prices and stock', async () => {
    const key = `${fixture.colors[0]?.id}-${fixture.sizes[0]?.id}-0`;
    const id = await publishListed({ sku: { [key]: { color: '', size: '', price: '99', stock: '4' } } });
    // The form says 50 for the price and 500 for the stock, but with a table these must not reach
    // the rows: the combination stays at 99.00 and 4.
    expectSuccess(
      'updateGoods',
      await callAction(server.app, 'updateGoods', asSeller(fixture.seller, { ...productFields({ sell_price: '50' }), goodsId: String(id) })),
    );
    const skus = expectSuccess('getSKUInfo', await callAction(server.app, 'getSKUInfo', { id: String(id) }));
    expect(skus.SkuArray?.map((s) => [s.Price, s.Stock])).toEqual([['99.00', 4]]);
  });

  it('a table sent again with its count replaces the product’s, and a count of 0 sells it plain', async () => {
    const [red, blue] = fixture.colors;
    const [small, large] = fixture.sizes;
    if (!red || !blue || !small || !large) throw new Error('the demo market lacks colours or sizes');
    // The colour and size names may be empty, since the ids in the key decide which combination a
    // row is.
    const row = (color: typeof red, size: typeof small, price: string) => ({ [`${color.id}-${size.id}-0`]: { color: '', size: '', price, stock: '2' } });
    const id = await publishListed({ sku: { ...row(red, small, '90'), ...row(red, large, '91') } });
    // skuCount and sku come in through `fields`, so each call decides whether the table is
    // touched. The price of 50 and stock of 8 matter only when the product ends up plain.
    const updateWith = async (fields: Fields) =>
      callAction(server.app, 'updateGoods', asSeller(fixture.seller, { ...productFields({ sell_price: '50', stock: '8' }), goodsId: String(id), ...fields }));
    const combinations = async () =>
      expectSuccess('getSKUInfo', await callAction(server.app, 'getSKUInfo', { id: String(id) })).SkuArray?.map((s) => [s.SKUId, s.Price, s.Stock]);

    expectSuccess('updateGoods', await updateWith({ sku: row(blue, large, '95'), skuCount: '1' }));
    // Both red rows are gone: the table sent replaces the old one and is not merged with it.
    expect(await combinations()).toEqual([[`${blue.id};${large.id};0`, '95.00', 2]]);
    const detail = expectSuccess('getProductDetail', await callAction(server.app, 'getProductDetail', { id: String(id) }));
    // The colours and sizes a buyer can choose are replaced with the table; a leftover red would
    // offer a choice without a combination.
    expect([detail.Color?.map((c) => c.SKUId), detail.Size?.map((s) => s.SKUId)]).toEqual([[blue.id], [large.id]]);

    // A count that does not match the rows, and a row the category does not offer, change nothing.
    for (const fields of [
      { sku: row(red, small, '1'), skuCount: '2' },
      { sku: row(red, small, '1') },
      { skuCount: '1' },
      { sku: row(small, red, '1'), skuCount: '1' },
    ]) {
      // The four cases are a count of 2 for one row, a row without a count, a count without rows,
      // and a size id in the colour's place. A table lost or cut short on the way is thus refused
      // and not taken as a wish to remove it.
      expect(await updateWith(fields)).toMatchObject({ Success: 'false', ErrorMsg: BAD_SPEC_TABLE });
    }
    expect(await combinations()).toEqual([[`${blue.id};${large.id};0`, '95.00', 2]]);

    // Only an explicit 0 removes the table. The product then has the plain combination, priced and
    // stocked from the form at 50.00 and 8.
    expectSuccess('updateGoods', await updateWith({ skuCount: '0' }));
    expect(await combinations()).toEqual([['0;0;0', '50.00', 8]]);
  });

  it('a detail picture count of 0 empties the detail strip; a higher one leaves it to the uploads', async () => {
    const id = await publish();
    expect(await upload('uploadMainImg', id, 0, await pngPart())).toMatchObject({ Success: 'true' });
    for (const position of [0, 1]) expect(await upload('uploadContentImg', id, position, await pngPart())).toMatchObject({ Success: 'true' });
    const main = await stripOf(id, 'main_imgs');
    const [, second] = await stripOf(id, 'content_imgs');
    // The count is sent with the product's fields, before any picture, and says how many detail
    // pictures the seller's strip will have.
    const updateWith = async (contentImgCount: string) =>
      expectSuccess(
        'updateGoods',
        await callAction(server.app, 'updateGoods', asSeller(fixture.seller, { ...productFields(), goodsId: String(id), contentImgCount })),
      );

    // The seller removed the first detail picture: the second is still there to keep by its address.
    await updateWith('1');
    const keep = { goodsId: String(id), position: '0', imgUrl: second };
    expect(await callAction(server.app, 'updateContentImg', asSeller(fixture.seller, keep))).toMatchObject({ Success: 'true' });
    // One request at position 0 has started the strip anew with the second picture, so the first
    // is gone without having been deleted by name.
    expect(await stripOf(id, 'content_imgs')).toEqual([second]);

    // With no pictures to come, no upload would ever start the strip anew, so the update itself
    // has to empty it.
    await updateWith('0');
    expect(await stripOf(id, 'content_imgs')).toEqual([]);
    expect(await stripOf(id, 'main_imgs')).toEqual(main);
    const detail = expectSuccess('getProductDetail', await callAction(server.app, 'getProductDetail', { id: String(id) }));
    expect(detail.Product?.content).not.toContain('<img');
    // Nothing set aside is left to keep either.
    expect(await callAction(server.app, 'updateContentImg', asSeller(fixture.seller, keep))).toMatchObject({ Success: 'false', ErrorMsg: BAD_PICTURE_ADDRESS });
  });

  it.each<[string, ActionName]>([
    ['getGoodsUpdateInfo', 'getGoodsUpdateInfo'],
    ['updateGoods', 'updateGoods'],
  ])('%s refuses a foreign seller’s product, a deleted one and a forged sellerId', async (_name, action) => {
    // Sends the full form to both actions, so that updateGoods is refused for the product and not
    // for a missing field.
    const fields = (goodsId: number) => ({ ...productFields(), goodsId: String(goodsId) });
    expect(await callAction(server.app, action, asSeller(fixture.seller, fields(fixture.foreignProduct)))).toMatchObject({
      Success: 'false',
      ErrorMsg: GOODS_NOT_FOUND,
    });
    const deleted = await publish();
    // Marks the row directly; any time that is not null counts as deleted, so 1 will do.
    await server.db.updateTable('products').set({ deleted_at: 1 }).where('id', '=', deleted).execute();
    expect(await callAction(server.app, action, asSeller(fixture.seller, fields(deleted)))).toMatchObject({ Success: 'false', ErrorMsg: GOODS_NOT_FOUND });
    // Names the product's true owner with the demo seller's sign, so the product would match and
    // only the sign is wrong.
    const forged = { ...fields(fixture.foreignProduct), sellerId: String(fixture.other.sellerId), sign: fixture.seller.sign };
    expect(await callAction(server.app, action, forged)).toMatchObject({ Success: 'false', Logout: 'true' });
    const name = await server.db.selectFrom('products').select('name').where('id', '=', fixture.foreignProduct).executeTakeFirstOrThrow();
    // The default form's names begin with 测试板鞋, so such a name here would mean that a refused
    // update was written after all.
    expect(name.name).not.toMatch(/^测试板鞋/);
  });
});
