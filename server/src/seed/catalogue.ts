// The demo catalogue: markets, categories, micro-shops, colours and sizes, and some 130 products
// with pictures and colour/size combinations. Made from a fixed random seed and a fixed date, so
// every fresh database holds the same rows; pictures are drawn on first request (images.ts).
import { sql } from 'kysely';
import type { Insertable, Transaction } from 'kysely';
import type { ServerConfig } from '../config';
import type { Db } from '../db/engine/database';
import { createRandom } from './prng';
import type { Random } from './prng';
import type { Database } from '../db/tables';
import {
  BOX_SIZES,
  CATEGORY_TREE,
  COLORS,
  MARKET_TREE,
  MATERIALS,
  NAME_ENDINGS,
  NAME_OPENINGS,
  NAME_STYLES,
  PRICE_RANGES,
  SEASONS,
  SHOPS,
  SIZES,
  SUBTITLES,
} from './catalogue-data';
import type { ShopSpec, TreeSpec } from './catalogue-data';
import { DEMO_SELLER_MOBILE } from './accounts';

/**
 * Another value, or one draw more or less in the code below, changes whatever is drawn after it,
 * and so the demo products themselves.
 */
const SEED = 20250301;
/** The demo market's "today": listing dates count back from here. */
export const SEED_EPOCH = Date.UTC(2025, 2, 1, 2, 0, 0);
const DAY = 24 * 60 * 60 * 1000;
/**
 * Rows per insert statement. A product row has 21 columns, so a full chunk binds 2100 values;
 * databases cap the number of parameters in one statement.
 */
const CHUNK = 100;
/** How many buyers can claim a demo coupon: the larger ones are scarcer. */
const couponQuantity = (valueYuan: number): number => (valueYuan >= 50 ? 50 : 200);

type Trx = Transaction<Database>;
type Row<T extends keyof Database> = Insertable<Database[T]>;

export interface TreeIds {
  /** "level1/level2/level3" -> id, for every level. */
  byPath: Map<string, number>;
  /**
   * A parent stands before its children, so the rows can be inserted in this order with parent_id
   * already pointing at an existing row. The category tree uses the same row type.
   */
  rows: Row<'markets'>[];
}

/** Ids in walking order: each first-level entry, then its branch, depth first. */
export function buildTree(spec: TreeSpec, pictureDir: string, hasPicture: (leafIndex: number) => boolean): TreeIds {
  const byPath = new Map<string, number>();
  const rows: Row<'markets'>[] = [];
  // One counter for the three levels: a first root gets 1, its first branch 2, that branch's two
  // leaves 3 and 4, and the next branch 5.
  let nextId = 1;
  // Counts leaves across the whole tree, not within a branch, so the picture pattern runs on from
  // one branch to the next.
  let leafIndex = 0;
  spec.forEach(([rootName, branches], rootPosition) => {
    const rootId = nextId++;
    rows.push({ id: rootId, parent_id: null, level: 1, name: rootName, position: rootPosition, picture: null });
    byPath.set(rootName, rootId);
    branches.forEach(([branchName, leaves], branchPosition) => {
      const branchId = nextId++;
      rows.push({ id: branchId, parent_id: rootId, level: 2, name: branchName, position: branchPosition, picture: null });
      byPath.set(`${rootName}/${branchName}`, branchId);
      leaves.forEach((leafName, leafPosition) => {
        const leafId = nextId++;
        const picture = hasPicture(leafIndex++) ? `${pictureDir}/${leafId}.png` : null;
        rows.push({ id: leafId, parent_id: branchId, level: 3, name: leafName, position: leafPosition, picture });
        byPath.set(`${rootName}/${branchName}/${leafName}`, leafId);
      });
    });
  });
  return { byPath, rows };
}

/** The id of the third-level category `leaf` under the first-level `root`. */
export function leafCategory(categories: TreeIds, root: string, leaf: string): number {
  // The branch is not compared, so a leaf name found under two branches of one root resolves to
  // the first in walking order. Names must not contain a slash, or the path would split into more
  // than three parts.
  for (const [path, id] of categories.byPath) {
    const parts = path.split('/');
    if (parts.length === 3 && parts[0] === root && parts[2] === leaf) return id;
  }
  // seedCatalogue builds its product rows before it opens the transaction, so a misspelt category
  // stops the seed with nothing written.
  throw new Error(`no category ${root} > ${leaf}`);
}

/**
 * Takes the full path down to the wanted level: a root's name alone for a size range,
 * city/hall/floor for a shop's market.
 */
function requireId(ids: TreeIds, path: string): number {
  const id = ids.byPath.get(path);
  if (id === undefined) throw new Error(`no tree entry ${path}`);
  return id;
}

/**
 * 250 rows give chunks of 100, 100 and 50. An empty list gives no chunk, so the insert loops never
 * send a statement without values.
 */
function chunks<T>(rows: T[]): T[][] {
  const out: T[][] = [];
  for (let start = 0; start < rows.length; start += CHUNK) out.push(rows.slice(start, start + CHUNK));
  return out;
}

export interface SpecIds {
  colors: { id: number; name: string }[];
  /** Size value ids by first-level category name, smallest first. */
  sizes: Map<string, number[]>;
  rows: Row<'spec_values'>[];
}

/**
 * Colours and sizes share one id series, each id being the rows so far plus one: with 12 colours
 * the first size would get 13. The id must therefore be read before its row is pushed.
 */
export function buildSpecValues(categories: TreeIds): SpecIds {
  const rows: Row<'spec_values'>[] = [];
  const colors = COLORS.map(([name, rgb], position) => {
    const id = rows.length + 1;
    rows.push({ id, kind: 'color', name, rgb, category_id: null, position });
    return { id, name };
  });
  const sizes = new Map<string, number[]>();
  for (const [root, [first, last]] of Object.entries(SIZES)) {
    const ids: number[] = [];
    // Both ends are included, so a range from 35 to 39 gives five values. Each root gets rows of
    // its own: size 38 under two roots has two ids.
    for (let size = first; size <= last; size++) {
      const id = rows.length + 1;
      rows.push({ id, kind: 'size', name: String(size), rgb: null, category_id: requireId(categories, root), position: size - first });
      ids.push(id);
    }
    sizes.set(root, ids);
  }
  return { colors, sizes, rows };
}

/**
 * Makes one random draw, the followers, so another shop in the list would shift the draws of the
 * products too. Shops with higher ids are newer: shop 1 dates from 399 days before SEED_EPOCH,
 * shop 10 from 390. The return type names market_id so that seedCatalogue can pass it on as a
 * plain number.
 */
export function shopRow(shop: ShopSpec, id: number, markets: TreeIds, random: Random): Row<'vshops'> & { market_id: number } {
  const [city, hall, floor] = shop.market;
  // Blank tags are dropped first, so the description gets no stray comma, and no tag part when
  // both are blank.
  const tags = shop.tags.filter(Boolean).join('，');
  return {
    id,
    name: shop.name,
    stall_no: shop.stallNo,
    market_id: requireId(markets, `${city}/${hall}/${floor}`),
    owner_seller_id: null,
    logo: `s/${id}.png`,
    banner: `b/${id}.png`,
    description_html:
      `<p>${shop.name}位于${city}${hall}${floor}，档口号 ${shop.stallNo}。</p>` +
      `<p>主营${[...new Set(shop.sells.map(([, leaf]) => leaf))].join('、')}${tags ? `，${tags}` : ''}。欢迎新老客户到档口看货拿货。</p>`,
    tag1: shop.tags[0],
    tag2: shop.tags[1],
    promoted: shop.promoted ? 1 : 0,
    free_freight_cents: shop.freeFreightYuan * 100,
    followers: random.int(20, 5000),
    created_at: SEED_EPOCH - (400 - id) * DAY,
  };
}

export interface ProductRows {
  products: Row<'products'>[];
  pictures: Row<'product_pictures'>[];
  colors: Row<'product_colors'>[];
  sizes: Row<'product_sizes'>[];
  skus: Row<'skus'>[];
}

/**
 * Appends one product and its dependent rows to `out` and writes nothing to the database. The
 * order of the random calls is part of the result: moving one changes this product and those after
 * it.
 */
export function addProduct(
  out: ProductRows,
  random: Random,
  ids: { product: number; shop: number; market: number },
  shop: ShopSpec,
  serial: number,
  categories: TreeIds,
  specs: SpecIds,
): void {
  // The root also selects the price range, name ending, box sizes and size run further down.
  const [root, leaf] = random.pick(shop.sells);
  const [low, high] = PRICE_RANGES[root] ?? [50, 200];
  const shopYuan = random.int(low, high);
  const discount = random.chance(0.3) ? random.pick([95, 90, 88, 85, 80, 75, 70]) : 0;
  // A discounted price is the market price times the rate; others sit well below the market price.
  const marketCents = discount > 0 ? Math.round((shopYuan * 100) / discount) * 100 : Math.round(shopYuan * (1.3 + random.next() / 2)) * 100;
  // Worked back from the market price, so the stored rate and both prices agree. A draw of 100
  // yuan at 75 percent gives a market price of 133 yuan and a price of 99.75; without a discount
  // the price stays 100 and the market price lies between 130 and 180.
  const priceCents = discount > 0 ? Math.round((marketCents * discount) / 100) : shopYuan * 100;
  // Squaring the draw favours small figures: 0.5 gives 750 sales, not 1500.
  const sales = Math.floor(3000 * random.next() ** 2);
  const createdAt = SEED_EPOCH - random.int(0, 59) * DAY - random.int(0, 600) * 60 * 1000;
  const name = `${random.pick(NAME_OPENINGS)}${random.pick(NAME_STYLES)}${leaf}${NAME_ENDINGS[root] ?? ''}`;
  const id = ids.product;
  // Drawn in the order the product's columns list them, so the demo market stays the same.
  const shortDescription = random.pick(SUBTITLES);
  // Between 5 and 30 percent of the sales, rounded down, so there are never more reviews than
  // sales.
  const reviewCount = Math.floor(sales * (0.05 + 0.25 * random.next()));
  const unitNum = random.pick(BOX_SIZES[root] ?? [0]);
  const details = [name, `材质：${random.pick(MATERIALS)}；适合季节：${random.pick(SEASONS)}。`, `档口：${shop.name}（${shop.stallNo}），现货充足，支持混批。`];
  // The serial restarts in each shop, so a shop's first product has the number 1001 after its
  // prefix. Ids divisible by 40 are off sale, which gives the demo some products that are not
  // listed.
  const product: Row<'products'> = {
    id,
    vshop_id: ids.shop,
    category_id: leafCategory(categories, root, leaf),
    market_id: ids.market,
    name,
    short_description: shortDescription,
    goods_no: `${shop.codePrefix}${1000 + serial}`,
    price_cents: priceCents,
    market_price_cents: marketCents,
    discount_percent: discount,
    sales,
    review_count: reviewCount,
    unit_num: unitNum,
    on_sale: id % 40 === 0 ? 0 : 1,
    // Every demo product has its main pictures (below).
    has_main_picture: 1,
    description_html: details.map((line) => `<p>${line}</p>`).join(''),
    // The same text as the seller would have written it, for the editing form.
    content_text: details.join('\n'),
    created_at: createdAt,
    updated_at: createdAt,
    deleted_at: null,
  };
  // The stock is not known yet. The last statement of this function sets it on this same object,
  // so a copy pushed here would miss it.
  out.products.push(product);

  const pictureCount = random.int(3, 5);
  // Picture positions start at 1 and appear in the file name, as in p/7-1.png; colour and size
  // positions start at 0.
  for (let n = 1; n <= pictureCount; n++) out.pictures.push({ product_id: id, position: n, path: `p/${id}-${n}.png` });

  const colors = random.sample(specs.colors, random.int(2, 4));
  colors.forEach((color, position) => out.colors.push({ product_id: id, color_id: color.id, position }));
  // A root without a size range leaves both the sizes and the combinations empty.
  const range = specs.sizes.get(root) ?? [];
  // A run of neighbouring sizes, at least four or the whole range if it is shorter. With six sizes
  // and a run of four, the start can be 0, 1 or 2.
  const runLength = random.int(Math.min(4, range.length), range.length);
  const runStart = random.int(0, range.length - runLength);
  const sizes = range.slice(runStart, runStart + runLength);
  sizes.forEach((sizeId, position) => out.sizes.push({ product_id: id, size_id: sizeId, position }));

  // Some products lack a combination or two, and the largest size of some costs more.
  const missing = random.chance(0.2) ? random.int(1, 2) : 0;
  // Colour by colour, and the index in this list is what `dropped` refers to: with four sizes,
  // index 5 is the second colour in its second size.
  const combinations = colors.flatMap((color) => sizes.map((sizeId) => ({ color: color.id, size: sizeId })));
  const dropped = new Set(
    missing
      ? random.sample(
          combinations.map((_c, index) => index),
          missing,
        )
      : [],
  );
  // The ids are listed smallest size first, so the last one is the largest size of this product's
  // run, not of the whole category.
  const largest = sizes[sizes.length - 1];
  // Drawn once per product, so the 10 yuan apply to the largest size in each of its colours.
  const largeSurcharge = random.chance(0.15) ? 1000 : 0;
  let stock = 0;
  combinations.forEach((combination, index) => {
    // Leaves before the stock is drawn, so a dropped combination uses up no random number.
    if (dropped.has(index)) return;
    // About one combination in ten starts sold out, with a row but no pairs.
    const pairs = random.chance(0.1) ? 0 : random.int(5, 300);
    stock += pairs;
    out.skus.push({
      product_id: id,
      color_id: combination.color,
      size_id: combination.size,
      version_id: null,
      price_cents: priceCents + (combination.size === largest ? largeSurcharge : 0),
      stock: pairs,
      entered_stock: pairs,
    });
  });
  // The stock the editing form shows for a demo product: what its combinations hold together.
  product.stock = stock;
}

export async function seedCatalogue(db: Db, _config: ServerConfig): Promise<void> {
  // One shop is proof enough of a finished seed: everything below is written in one transaction,
  // so a failed run leaves no shop behind and the next call starts over.
  const seeded = await db.selectFrom('vshops').select('id').limit(sql.lit(1)).executeTakeFirst();
  if (seeded) return;

  const random = createRandom(SEED);
  // The third of every three market leaves has no picture (indexes 2, 5, 8), and the fifth of
  // every five categories (4, 9, 14).
  const markets = buildTree(MARKET_TREE, 'm', (leafIndex) => leafIndex % 3 !== 2);
  const categories = buildTree(CATEGORY_TREE, 'c', (leafIndex) => leafIndex % 5 !== 4);
  const specs = buildSpecValues(categories);
  // Ids follow the order of SHOPS. The freight table of the buying seed and the demo seller's shop
  // refer to them by number, so reordering the list moves those to other shops.
  const shops = SHOPS.map((shop, index) => shopRow(shop, index + 1, markets, random));
  const coupons = SHOPS.flatMap((shop, index) =>
    shop.coupons.map(([value, amount]) => ({
      vshop_id: index + 1,
      value_cents: value * 100,
      order_amount_cents: amount * 100,
      quantity: couponQuantity(value),
    })),
  );

  const rows: ProductRows = { products: [], pictures: [], colors: [], sizes: [], skus: [] };
  // Runs on across the shops, while the serial starts at 1 in each.
  let productId = 1;
  SHOPS.forEach((shop, index) => {
    const count = random.int(13, 15);
    const shopRowOf = shops[index];
    // `shops` was mapped from SHOPS, so the entry exists; the check only narrows the indexed type.
    if (!shopRowOf) return;
    for (let serial = 1; serial <= count; serial++) {
      addProduct(rows, random, { product: productId++, shop: index + 1, market: shopRowOf.market_id }, shop, serial, categories, specs);
    }
  });

  // Referenced rows go in first: trees and spec values, then shops, then products, then what hangs
  // on a product.
  await db.transaction().execute(async (trx) => {
    for (const chunk of chunks(markets.rows)) await trx.insertInto('markets').values(chunk).execute();
    for (const chunk of chunks(categories.rows)) await trx.insertInto('categories').values(chunk).execute();
    for (const chunk of chunks(specs.rows)) await trx.insertInto('spec_values').values(chunk).execute();
    await trx.insertInto('vshops').values(shops).execute();
    await trx.insertInto('coupons').values(coupons).execute();
    for (const chunk of chunks(rows.products)) await trx.insertInto('products').values(chunk).execute();
    for (const chunk of chunks(rows.pictures)) await trx.insertInto('product_pictures').values(chunk).execute();
    for (const chunk of chunks(rows.colors)) await trx.insertInto('product_colors').values(chunk).execute();
    for (const chunk of chunks(rows.sizes)) await trx.insertInto('product_sizes').values(chunk).execute();
    for (const chunk of chunks(rows.skus)) await trx.insertInto('skus').values(chunk).execute();
    await attachDemoSeller(trx);
  });
}

/** The demo seller, when the accounts seed made one without a shop, runs the first micro-shop. */
async function attachDemoSeller(trx: Trx): Promise<void> {
  const seller = await trx.selectFrom('sellers').select(['id', 'vshop_id']).where('mobile', '=', DEMO_SELLER_MOBILE).executeTakeFirst();
  // A vshop_id of 0 means the seller has no shop yet. A seller who already has one keeps it.
  if (!seller || seller.vshop_id !== 0) return;
  // The link is stored on both sides, shop and seller, so the two updates belong in the same
  // transaction.
  await trx.updateTable('vshops').set({ owner_seller_id: seller.id }).where('id', '=', 1).execute();
  await trx.updateTable('sellers').set({ vshop_id: 1 }).where('id', '=', seller.id).execute();
}
