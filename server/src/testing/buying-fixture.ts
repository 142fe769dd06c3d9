// A small market for the buying tests, written straight into the database: two shops with known
// freight terms, a handful of products with known prices and stock, and two buyers.
import type { Db } from '../db/engine/database';
import { buyerSigned, registerBuyer } from './accounts';
import type { BuyerLogin } from './accounts';
import type { TestServer } from './server';

/**
 * Seeds a database with fixed shops, products and combinations, then reads back their stock and
 * ids. buyingMarket writes the market before it registers the two buyers, so a single call
 * prepares a test. Shops, spec values and products get the ids exported here, so a test can name
 * them without a query. Combinations get theirs from the database, so skuIdOf and stockOf look
 * them up by product, colour and size. The fixed ids suit a database that does not hold the market
 * yet; the process servers check for shops before inserting.
 */
export const SHOP_A = 1;
export const SHOP_B = 2;
/**
 * Money is in whole cents throughout: 1000 is 10.00, and 50000 is 500.00.
 */
export const SHOP_A_FREIGHT = 1000;
export const SHOP_A_FREE_FROM = 50000;
export const SHOP_B_FREIGHT = 800;

/** Value ids. */
export const BLACK = 1;
export const WHITE = 2;
/**
 * Colours, sizes and versions share the spec_values table, so their ids form one sequence and must
 * not overlap: 1-2 are colours, 3-5 sizes, 6-7 versions.
 */
export const SIZE_38 = 3;
export const SIZE_39 = 4;
export const SIZE_40 = 5;
export const PLAIN = 6;
export const LINED = 7;

/** Product ids. */
export const SNEAKER = 1; // shop A, 100.00, 6 pairs per box, black and white in 38-40 (40 costs 110.00), 20 of each
export const SLIPPER = 2; // shop B, 20.00, by the pair, black 38 (5) and 39 (sold out)
export const WITHDRAWN = 3; // shop A, off sale
export const PLAIN_BOX = 4; // shop A, 50.00, no colours or sizes, 3 in stock
export const BOOT = 5; // shop B, 200.00, black 38 in two variants

export const REGION = '440305';

/**
 * Awaits the inserts one by one, because later rows name ids written earlier: a product points to
 * a shop, category 3 and market 3. Explicit ids do not advance a PostgreSQL serial sequence, so
 * market-process.ts follows this call with alignSerialKeys.
 */
export async function insertMarket(db: Db): Promise<void> {
  // Months count from 0 in Date.UTC, so this is 1 January 2026, midnight UTC, in milliseconds. A
  // fixed time keeps the rows the same in every run.
  const now = Date.UTC(2026, 0, 1);
  // A chain of three levels, each row naming the one before as its parent; shops and products hang
  // on the last, id 3.
  await db
    .insertInto('markets')
    .values([
      { id: 1, parent_id: null, level: 1, name: '广州', position: 0, picture: null },
      { id: 2, parent_id: 1, level: 2, name: '站西鞋城', position: 0, picture: null },
      { id: 3, parent_id: 2, level: 3, name: '一楼', position: 0, picture: null },
    ])
    .execute();
  await db
    .insertInto('categories')
    .values([
      { id: 1, parent_id: null, level: 1, name: '男鞋', position: 0, picture: null },
      { id: 2, parent_id: 1, level: 2, name: '休闲鞋', position: 0, picture: null },
      { id: 3, parent_id: 2, level: 3, name: '板鞋', position: 0, picture: null },
    ])
    .execute();
  // Only colours carry an rgb, and only sizes a category: the root, 1, not the leaf 3 that
  // products use.
  await db
    .insertInto('spec_values')
    .values([
      { id: BLACK, kind: 'color', name: '黑色', rgb: '0,0,0', category_id: null, position: 0 },
      { id: WHITE, kind: 'color', name: '白色', rgb: '255,255,255', category_id: null, position: 1 },
      { id: SIZE_38, kind: 'size', name: '38', rgb: null, category_id: 1, position: 0 },
      { id: SIZE_39, kind: 'size', name: '39', rgb: null, category_id: 1, position: 1 },
      { id: SIZE_40, kind: 'size', name: '40', rgb: null, category_id: 1, position: 2 },
      { id: PLAIN, kind: 'version', name: '标准版', rgb: null, category_id: null, position: 0 },
      { id: LINED, kind: 'version', name: '加绒版', rgb: null, category_id: null, position: 1 },
    ])
    .execute();
  const shop = {
    stall_no: 'A-1',
    market_id: 3,
    owner_seller_id: null,
    logo: null,
    banner: null,
    description_html: '',
    tag1: '',
    tag2: '',
    promoted: 0,
    followers: 0,
    created_at: now,
  };
  await db
    .insertInto('vshops')
    .values([
      { id: SHOP_A, name: '站西潮鞋馆', free_freight_cents: SHOP_A_FREE_FROM, ...shop },
      { id: SHOP_B, name: '悦步凉拖', free_freight_cents: 0, ...shop },
    ])
    .execute();
  await db
    .insertInto('shop_freight')
    .values([
      { vshop_id: SHOP_A, freight_cents: SHOP_A_FREIGHT },
      { vshop_id: SHOP_B, freight_cents: SHOP_B_FREIGHT },
    ])
    .execute();
  // Two thresholds in shop A and none in shop B. At 10000 each, two units of SNEAKER pass 19900
  // and ten pass 99900.
  await db
    .insertInto('coupons')
    .values([
      { vshop_id: SHOP_A, value_cents: 1000, order_amount_cents: 19900 },
      { vshop_id: SHOP_A, value_cents: 5000, order_amount_cents: 99900 },
    ])
    .execute();

  // Spread first in each product row, so that a field written after it wins, as on_sale: 0 does
  // for WITHDRAWN.
  const product = {
    category_id: 3,
    market_id: 3,
    short_description: '',
    market_price_cents: 0,
    discount_percent: 0,
    sales: 0,
    review_count: 0,
    on_sale: 1,
    // Listed products, as if their main pictures had been stored; the pictures below are for what shows them.
    has_main_picture: 1,
    description_html: '<p>详情</p>',
    created_at: now,
    updated_at: now,
    deleted_at: null,
  };
  // price_cents here equals the product's cheapest combination: SNEAKER has 10000 although size 40
  // costs 11000, and BOOT 20000 although LINED costs 23000.
  await db
    .insertInto('products')
    .values([
      {
        ...product,
        id: SNEAKER,
        vshop_id: SHOP_A,
        name: '经典板鞋',
        goods_no: 'ZX-1001',
        price_cents: 10000,
        market_price_cents: 15000,
        unit_num: 6,
        short_description: '档口现货',
      },
      { ...product, id: SLIPPER, vshop_id: SHOP_B, name: '居家凉拖', goods_no: 'YB-1001', price_cents: 2000, unit_num: 0 },
      { ...product, id: WITHDRAWN, vshop_id: SHOP_A, name: '下架鞋', goods_no: 'ZX-1002', price_cents: 9000, unit_num: 6, on_sale: 0 },
      { ...product, id: PLAIN_BOX, vshop_id: SHOP_A, name: '鞋盒', goods_no: 'ZX-1003', price_cents: 5000, unit_num: 0 },
      { ...product, id: BOOT, vshop_id: SHOP_B, name: '马丁靴', goods_no: 'YB-1002', price_cents: 20000, unit_num: 0 },
    ])
    .execute();
  await db
    .insertInto('product_pictures')
    .values([
      { product_id: SNEAKER, position: 1, path: 'p/1-1.png' },
      { product_id: SNEAKER, position: 2, path: 'p/1-2.png' },
      { product_id: SLIPPER, position: 1, path: 'p/2-1.png' },
    ])
    .execute();
  // PLAIN_BOX has no row here or among the sizes, matching its single combination with null for
  // both.
  await db
    .insertInto('product_colors')
    .values([
      { product_id: SNEAKER, color_id: BLACK, position: 0 },
      { product_id: SNEAKER, color_id: WHITE, position: 1 },
      { product_id: SLIPPER, color_id: BLACK, position: 0 },
      { product_id: WITHDRAWN, color_id: BLACK, position: 0 },
      { product_id: BOOT, color_id: BLACK, position: 0 },
    ])
    .execute();
  await db
    .insertInto('product_sizes')
    .values([
      { product_id: SNEAKER, size_id: SIZE_38, position: 0 },
      { product_id: SNEAKER, size_id: SIZE_39, position: 1 },
      { product_id: SNEAKER, size_id: SIZE_40, position: 2 },
      { product_id: SLIPPER, size_id: SIZE_38, position: 0 },
      { product_id: SLIPPER, size_id: SIZE_39, position: 1 },
      { product_id: WITHDRAWN, size_id: SIZE_38, position: 0 },
      { product_id: BOOT, size_id: SIZE_38, position: 0 },
    ])
    .execute();
  // entered_stock starts equal to stock, as if nothing had been sold yet.
  const sku = (product_id: number, color_id: number | null, size_id: number | null, version_id: number | null, price_cents: number, stock: number) => ({
    product_id,
    color_id,
    size_id,
    version_id,
    price_cents,
    stock,
    entered_stock: stock,
  });
  // The flatMap gives SNEAKER two colours times three sizes, six rows. SLIPPER in 39 has a row
  // with stock 0, so sold out stays distinct from a combination that does not exist.
  await db
    .insertInto('skus')
    .values([
      ...[BLACK, WHITE].flatMap((color) => [
        sku(SNEAKER, color, SIZE_38, null, 10000, 20),
        sku(SNEAKER, color, SIZE_39, null, 10000, 20),
        sku(SNEAKER, color, SIZE_40, null, 11000, 20),
      ]),
      sku(SLIPPER, BLACK, SIZE_38, null, 2000, 5),
      sku(SLIPPER, BLACK, SIZE_39, null, 2000, 0),
      sku(WITHDRAWN, BLACK, SIZE_38, null, 9000, 10),
      sku(PLAIN_BOX, null, null, null, 5000, 3),
      sku(BOOT, BLACK, SIZE_38, PLAIN, 20000, 4),
      sku(BOOT, BLACK, SIZE_38, LINED, 23000, 4),
    ])
    .execute();
}

export interface BuyingMarket {
  buyer: BuyerLogin;
  other: BuyerLogin;
}

/** The market and two registered buyers. */
export async function buyingMarket(server: TestServer): Promise<BuyingMarket> {
  await insertMarket(server.db);
  // The mobile numbers must differ, as each stands for a separate account.
  const buyer = await registerBuyer(server.app, '13700000001');
  const other = await registerBuyer(server.app, '13700000002');
  return { buyer, other };
}

/** The fields of an action that names the buyer (with the sign that proves the name). */
export const named = (buyer: BuyerLogin) => ({ userId: String(buyer.userId), sign: buyer.sign });

export { buyerSigned };

/** The fixture's combination of the product in the colour and size (null where it has none). */
async function combinationOf(db: Db, productId: number, colorId: number | null, sizeId: number | null): Promise<{ id: number; stock: number }> {
  // Kysely builders are immutable: where returns a new query, so each step must be assigned back
  // or its condition is lost.
  let query = db.selectFrom('skus').select(['id', 'stock']).where('product_id', '=', productId);
  // In SQL, "= NULL" matches no row, so a null colour or size needs IS NULL. For PLAIN_BOX both
  // conditions take that form.
  query = colorId === null ? query.where('color_id', 'is', null) : query.where('color_id', '=', colorId);
  query = sizeId === null ? query.where('size_id', 'is', null) : query.where('size_id', '=', sizeId);
  // Rejects when no row matches, so a mistaken combination fails the test instead of passing for
  // zero stock.
  return query.executeTakeFirstOrThrow();
}

/**
 * Queries the database on each call, so a test can compare the stock before and after an order.
 */
export async function stockOf(db: Db, productId: number, colorId: number | null, sizeId: number | null): Promise<number> {
  return (await combinationOf(db, productId, colorId, sizeId)).stock;
}

export async function skuIdOf(db: Db, productId: number, colorId: number | null, sizeId: number | null): Promise<number> {
  return (await combinationOf(db, productId, colorId, sizeId)).id;
}
