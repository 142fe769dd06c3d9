// A market of a chosen size for measuring: many shops over the demo markets and categories,
// products made as the demo seed makes them (colour x size tables, pictures drawn on first request
// as the demo's are: a picture's path belongs to one product), buyers with addresses, favourites, histories and carts, and orders in every state with
// their lines, payments, refunds and shipments. Stock is taken as the market takes it: an order
// that still holds its pairs has them out of its combinations' stock and in its products' sales;
// a cancelled, closed or refunded one has given them back. Every sum is in cents and adds up.
import { sql } from 'kysely';
import { ORDER_STATUS, DISTRIBUTION_STATUS } from '../../../../contract/after-sale';
import { hashPassword } from '../../auth/passwords';
import type { ServerConfig } from '../../config';
import type { Db } from '../../db/engine/database';
import { alignSerialKeys } from '../../db/engine/postgres';
import { RELEASED_STATUSES } from '../../market/rules/order-states';
import { regionFullName } from '../../market/rules/regions';
import { marketDateDigits } from '../../market/rules/time';
import { seedAccounts, DEMO_SELLER_MOBILE } from '../accounts';
import { addProduct, buildSpecValues, buildTree, shopRow } from '../catalogue';
import type { ProductRows } from '../catalogue';
import { CATEGORY_TREE, MARKET_TREE, SHOPS } from '../catalogue-data';
import { createRandom } from '../prng';
import type { Random } from '../prng';
import type { BulkWriter, Cell } from './bulk-writer';

export interface MarketSize {
  products: number;
  buyers: number;
  /**
   * Exactly this many orders are written: a draw that ends up with no lines is thrown away and
   * drawn again.
   */
  orders: number;
}

export interface GeneratorOptions extends MarketSize {
  /** The market's "today": orders and views count back from here. */
  now: number;
  /**
   * Starts the one random sequence the whole run shares; left out, 20250601 is used.
   */
  seed?: number;
  /** Told how far each stage has come. */
  progress?: (stage: string, done: number, total: number) => void;
}

const DAY = 24 * 60 * 60 * 1000;
const PRODUCTS_PER_SHOP = 50;
/**
 * An id that regionFullName cannot name is dropped here, so addresses and orders never carry a
 * region with an empty name.
 */
const REGIONS = [440305, 440104, 440106, 110105, 310115, 330106, 320106, 510107, 420106, 350203].filter((id) => regionFullName(id) !== '');
const EXPRESS = ['顺丰速运', '中通快递', '圆通速递', '韵达快递'];

/** The tables the generator fills; their secondary indexes are built after the load. */
const BULK_TABLES = [
  'vshops',
  'products',
  'product_pictures',
  'product_colors',
  'product_sizes',
  'skus',
  'buyers',
  'addresses',
  'favorite_products',
  'favorite_shops',
  'browsing_history',
  'cart_items',
  'orders',
  'order_items',
  'order_payments',
  'payment_bills',
  'refund_requests',
  'wallet_log',
  'shipments',
  'shipment_events',
];

/** States of generated orders with their weights. */
type Kind = 'awaiting' | 'toShip' | 'shipped' | 'completed' | 'cancelled' | 'closed' | 'refundPending' | 'refunded';
/**
 * The weights add up to 100, so each reads as a percentage. pickKind sums them itself, so they may
 * change without keeping that total.
 */
const KINDS: readonly (readonly [Kind, number])[] = [
  ['awaiting', 8],
  ['toShip', 10],
  ['shipped', 12],
  ['completed', 47],
  ['cancelled', 10],
  ['closed', 3],
  ['refundPending', 3],
  ['refunded', 7],
];
/**
 * The status alone decides whether an order holds stock: writeOrders and settleTotals both test it
 * against RELEASED_STATUSES. The distribution status is only stored with the order.
 */
const KIND_STATUS: Record<Kind, [status: number, distribution: number]> = {
  awaiting: [ORDER_STATUS.awaitingPayment, DISTRIBUTION_STATUS.notShipped],
  toShip: [ORDER_STATUS.paid, DISTRIBUTION_STATUS.notShipped],
  shipped: [ORDER_STATUS.paid, DISTRIBUTION_STATUS.shipped],
  completed: [ORDER_STATUS.completed, DISTRIBUTION_STATUS.shipped],
  cancelled: [ORDER_STATUS.cancelled, DISTRIBUTION_STATUS.notShipped],
  closed: [ORDER_STATUS.closed, DISTRIBUTION_STATUS.notShipped],
  refundPending: [ORDER_STATUS.refundPending, DISTRIBUTION_STATUS.notShipped],
  refunded: [ORDER_STATUS.refunded, DISTRIBUTION_STATUS.notShipped],
};

/**
 * Walks the weights, subtracting each from the draw until it goes below zero. A draw of 20 becomes
 * 12 after awaiting, 2 after toShip and -10 after shipped, so the order is shipped.
 */
function pickKind(random: Random): Kind {
  const total = KINDS.reduce((sum, [, weight]) => sum + weight, 0);
  let draw = random.next() * total;
  for (const [kind, weight] of KINDS) {
    draw -= weight;
    if (draw < 0) return kind;
  }
  // Reached only if rounding leaves the draw at zero or above after the last weight; the commonest
  // kind then stands in.
  return 'completed';
}

/** An index in [0, count) drawn towards the start: a few shops and buyers do most of the trade. */
const skewed = (random: Random, count: number, power: number): number => Math.min(count - 1, Math.floor(count * random.next() ** power));

/** Writes an object row by the columns its first row of the table named. */
function objectWriter(writer: BulkWriter) {
  // The first row of a table fixes its columns for this writer. A later row lacking one of them
  // gets null there, and a key the first row did not have is silently dropped, so every row of a
  // table should carry the same keys.
  const columnsOf = new Map<string, string[]>();
  return (table: string, row: Record<string, unknown>): Promise<void> => {
    let columns = columnsOf.get(table);
    if (!columns) {
      columns = Object.keys(row);
      columnsOf.set(table, columns);
    }
    return writer.row(
      table,
      columns,
      columns.map((column) => (row[column] ?? null) as Cell),
    );
  };
}

/** What the orders need of the catalogue, in flat arrays: a combination by its id, a product by its id. */
interface Catalogue {
  shopCount: number;
  /** Products of shop s (1-based) are ids shopFirst[s] .. shopFirst[s + 1] - 1. */
  shopFirst: Int32Array;
  /**
   * Names sit at their shop's id, so index 0 holds an empty filler; the product lists below do the
   * same.
   */
  shopName: string[];
  shopFreight: Int32Array;
  shopFreeFrom: Int32Array;
  /**
   * 1 when the product is on sale, not taken down, and its shop is not suspended; otherwise 0.
   */
  productListed: Uint8Array;
  productFirstSku: Int32Array;
  productSkuCount: Uint8Array;
  productName: string[];
  productNo: string[];
  productPicture: string[];
  skuColor: Int32Array;
  skuSize: Int32Array;
  skuPrice: Int32Array;
  /**
   * What is left while orders are drawn. It lives only in memory: the skus table gets its final
   * stock from settleTotals.
   */
  skuStock: Int32Array;
  /**
   * Colours and sizes share this map, as both are spec values with ids of one sequence of rows.
   */
  specName: Map<number, string>;
}

async function writeCatalogue(writer: BulkWriter, options: GeneratorOptions, random: Random, demoSellerId: number | null): Promise<Catalogue> {
  const write = objectWriter(writer);
  const markets = buildTree(MARKET_TREE, 'm', (leafIndex) => leafIndex % 3 !== 2);
  const categories = buildTree(CATEGORY_TREE, 'c', (leafIndex) => leafIndex % 5 !== 4);
  const specs = buildSpecValues(categories);
  for (const row of markets.rows) await write('markets', row);
  for (const row of categories.rows) await write('categories', row);
  for (const row of specs.rows) await write('spec_values', row);
  const marketLeaves = markets.rows.filter((row) => row.level === 3).map((row) => row.id as number);

  // There is at least one shop for each entry of SHOPS, however few the products. Beyond that,
  // 10000 products make 200 shops.
  const shopCount = Math.max(SHOPS.length, Math.round(options.products / PRODUCTS_PER_SHOP));
  // Room for 25 combinations a product on average; the loop below stops with an error if the
  // products need more.
  const totalSkus = options.products * 25;
  // Ids start at 1, so the arrays are one longer than their counts. shopFirst has one more place
  // still, for the end of the last shop's range.
  const catalogue: Catalogue = {
    shopCount,
    shopFirst: new Int32Array(shopCount + 2),
    shopName: [''],
    shopFreight: new Int32Array(shopCount + 1),
    shopFreeFrom: new Int32Array(shopCount + 1),
    productListed: new Uint8Array(options.products + 1),
    productFirstSku: new Int32Array(options.products + 1),
    productSkuCount: new Uint8Array(options.products + 1),
    productName: [''],
    productNo: [''],
    productPicture: [''],
    skuColor: new Int32Array(totalSkus + 1),
    skuSize: new Int32Array(totalSkus + 1),
    skuPrice: new Int32Array(totalSkus + 1),
    skuStock: new Int32Array(totalSkus + 1),
    specName: new Map(specs.rows.map((row) => [row.id as number, row.name])),
  };

  // Both counters run on across shops and never skip, which is what lets the flat arrays be
  // indexed by id and a shop's products or a product's combinations be a plain range.
  let productId = 1;
  let skuId = 1;
  for (let shopId = 1; shopId <= shopCount; shopId++) {
    const base = SHOPS[(shopId - 1) % SHOPS.length] as (typeof SHOPS)[number];
    const round = Math.floor((shopId - 1) / SHOPS.length);
    // Once SHOPS is used up it is gone through again. The first repeat adds 2号 to the name and -2
    // to the stall number, so repeated shops can be told apart.
    const spec = round === 0 ? base : { ...base, name: `${base.name}${round + 1}号`, stallNo: `${base.stallNo}-${round + 1}` };
    const shop = shopRow(spec, shopId, markets, random);
    const marketId = round === 0 ? shop.market_id : random.pick(marketLeaves);
    // Suspended shops occur only among the repeats, so the shops of the first round all stay open.
    const suspended = round > 0 && shopId % 211 === 0;
    // Only shop 1 gets an owner, the demo seller; settleTotals sets the other side of that link.
    // Followers start at 0 because the final update touches only shops that have some.
    await write('vshops', {
      ...shop,
      market_id: marketId,
      owner_seller_id: shopId === 1 ? demoSellerId : null,
      logo: `s/${((shopId - 1) % SHOPS.length) + 1}.png`,
      banner: `b/${((shopId - 1) % SHOPS.length) + 1}.png`,
      promoted: shop.promoted && round === 0 ? 1 : 0,
      followers: 0,
      created_at: options.now - random.int(30, 1500) * DAY,
      suspended_at: suspended ? options.now - DAY : null,
    });
    for (const [value, amount] of spec.coupons) {
      await write('coupons', { vshop_id: shopId, value_cents: value * 100, order_amount_cents: amount * 100, quantity: value >= 50 ? 50 : 200 });
    }
    const freight = random.int(6, 15) * 100;
    await write('shop_freight', { vshop_id: shopId, freight_cents: freight });
    catalogue.shopName.push(spec.name);
    catalogue.shopFreight[shopId] = freight;
    // Zero means the shop has no free-freight threshold, which writeOrders checks before
    // comparing.
    catalogue.shopFreeFrom[shopId] = spec.freeFreightYuan * 100;

    // The shops share the products out evenly, the first ones taking the remainder.
    const count = Math.floor(options.products / shopCount) + (shopId <= options.products % shopCount ? 1 : 0);
    // With 1003 products over 20 shops, the first three get 51 each: shop 1 has ids 1 to 51 and
    // shop 4 starts at 154. A shop with no products starts where the next one does, giving an
    // empty range.
    catalogue.shopFirst[shopId] = productId;
    for (let serial = 1; serial <= count; serial++, productId++) {
      // Fresh lists for each product, so the rows read back below belong to this product alone.
      const rows: ProductRows = { products: [], pictures: [], colors: [], sizes: [], skus: [] };
      addProduct(rows, random, { product: productId, shop: shopId, market: marketId }, spec, serial, categories, specs);
      const [product] = rows.products;
      if (!product) throw new Error('addProduct made no product');
      const takenDown = productId % 997 === 0;
      const createdAt = options.now - random.int(0, 720) * DAY - random.int(0, 1440) * 60 * 1000;
      // Sales must start at 0 here: settleTotals writes a figure only for products that held
      // orders contain.
      await write('products', {
        ...product,
        sales: 0,
        created_at: createdAt,
        updated_at: createdAt,
        taken_down_at: takenDown ? options.now - DAY : null,
        take_down_reason: takenDown ? '图片与实物不符' : '',
      });
      for (const picture of rows.pictures) await write('product_pictures', picture);
      for (const color of rows.colors) await write('product_colors', color);
      for (const size of rows.sizes) await write('product_sizes', size);
      // The one place that decides what can be ordered, favourited, viewed or put in a cart, since
      // listedProductOf reads this flag for all of them.
      catalogue.productListed[productId] = product.on_sale === 1 && !takenDown && !suspended ? 1 : 0;
      // Recorded before the combinations are numbered. A product without any shares its first id
      // with the next product, a case skuProduct relies on its search to settle.
      catalogue.productFirstSku[productId] = skuId;
      catalogue.productSkuCount[productId] = rows.skus.length;
      catalogue.productName.push(product.name);
      catalogue.productNo.push(product.goods_no);
      catalogue.productPicture.push(rows.pictures[0]?.path ?? '');
      for (const sku of rows.skus) {
        // Typed arrays ignore writes past their end, so without this check the surplus
        // combinations would reach the table but have no price or stock in memory.
        if (skuId > totalSkus) throw new Error('more combinations than the generator made room for');
        await write('skus', { id: skuId, ...sku });
        // Zero stands for no colour, and likewise for no size below; cart and order lines store
        // the same zero.
        catalogue.skuColor[skuId] = sku.color_id ?? 0;
        catalogue.skuSize[skuId] = sku.size_id ?? 0;
        catalogue.skuPrice[skuId] = sku.price_cents;
        catalogue.skuStock[skuId] = sku.stock;
        skuId++;
      }
      if (productId % 1000 === 0) options.progress?.('products', productId, options.products);
    }
  }
  // Closes the last shop's range, as listedProductOf takes each shop's end from the following
  // entry.
  catalogue.shopFirst[shopCount + 1] = productId;
  options.progress?.('products', options.products, options.products);
  return catalogue;
}

/** A listed product of the shop, or null when a few draws find none. */
function listedProductOf(catalogue: Catalogue, random: Random, shopId: number): number | null {
  const first = catalogue.shopFirst[shopId] ?? 0;
  const end = catalogue.shopFirst[shopId + 1] ?? 0;
  if (end <= first) return null;
  for (let attempt = 0; attempt < 4; attempt++) {
    const id = random.int(first, end - 1);
    // Requiring a combination here keeps the range in randomSku from being empty.
    if (catalogue.productListed[id] === 1 && (catalogue.productSkuCount[id] ?? 0) > 0) return id;
  }
  return null;
}

/**
 * Needs a product that has combinations. With a first id of 11 and five combinations it gives 11
 * to 15.
 */
const randomSku = (catalogue: Catalogue, random: Random, productId: number): number =>
  (catalogue.productFirstSku[productId] ?? 0) + random.int(0, (catalogue.productSkuCount[productId] ?? 1) - 1);

/** Buyers with an address each, favourites, views and carts. Returns each buyer's address fields. */
async function writeBuyers(writer: BulkWriter, options: GeneratorOptions, random: Random, catalogue: Catalogue, passwordHash: string, firstBuyerId: number) {
  const write = objectWriter(writer);
  // Follower counts by shop id, gathered as the rows are written. They are the function's result,
  // which generateMarket loads into shop_followers.
  const followers = new Int32Array(catalogue.shopCount + 1);
  for (let n = 0; n < options.buyers; n++) {
    const id = firstBuyerId + n;
    // Buyer 42 gets 15000000042, always eleven digits for up to a billion buyers. writeOrders
    // rebuilds this number, the name, street and region from the same index, so a change here has
    // to be made there too.
    const mobile = `15${String(n).padStart(9, '0')}`;
    const joined = options.now - random.int(1, 1000) * DAY;
    // One hash, made once in generateMarket, serves every buyer. The balance stays 0 until
    // settleTotals applies the refunds.
    await write('buyers', { id, mobile, password_hash: passwordHash, balance_cents: 0, points: random.int(0, 500), created_at: joined });
    await write('addresses', {
      id,
      buyer_id: id,
      region_id: REGIONS[n % REGIONS.length],
      accept_name: `买家${n}`,
      mobile,
      address: `商贸路${(n % 300) + 1}号`,
      is_default: 1,
      created_at: joined,
      updated_at: joined,
    });
    // The skewed draws often hit the same product twice; the set keeps one row per buyer and
    // product, so there may be fewer rows than draws.
    const favourites = new Set<number>();
    for (let k = random.int(0, 12); k > 0; k--) {
      // Squaring the draw favours low shop ids: 0.5 lands a quarter of the way through the shops.
      // The 1 added turns the index into an id.
      const productId = listedProductOf(catalogue, random, 1 + skewed(random, catalogue.shopCount, 2));
      if (productId !== null) favourites.add(productId);
    }
    for (const productId of favourites)
      await write('favorite_products', { buyer_id: id, product_id: productId, created_at: options.now - random.int(0, 300) * DAY });
    const follows = new Set<number>();
    // Follows are drawn by shop alone, with no look at its listing, so a suspended shop can have
    // followers.
    for (let k = random.int(0, 5); k > 0; k--) follows.add(1 + skewed(random, catalogue.shopCount, 2));
    for (const shopId of follows) {
      followers[shopId] = (followers[shopId] ?? 0) + 1;
      await write('favorite_shops', { buyer_id: id, vshop_id: shopId, created_at: options.now - random.int(0, 300) * DAY });
    }
    for (let k = random.int(0, 20); k > 0; k--) {
      const productId = listedProductOf(catalogue, random, 1 + skewed(random, catalogue.shopCount, 2));
      if (productId !== null)
        await write('browsing_history', { buyer_id: id, product_id: productId, visited_at: options.now - random.int(0, 60 * 24 * 30) * 60 * 1000 });
    }
    if (random.chance(0.4)) {
      // A set of combination ids, so a cart never has two lines for the same one. Carts take
      // nothing from the stock.
      const lines = new Set<number>();
      for (let k = random.int(1, 8); k > 0; k--) {
        const productId = listedProductOf(catalogue, random, 1 + skewed(random, catalogue.shopCount, 2));
        if (productId !== null) lines.add(randomSku(catalogue, random, productId));
      }
      for (const sku of lines) {
        const productId = skuProduct(catalogue, sku);
        const at = options.now - random.int(0, 30) * DAY;
        await write('cart_items', {
          buyer_id: id,
          product_id: productId,
          color_id: catalogue.skuColor[sku] ?? 0,
          size_id: catalogue.skuSize[sku] ?? 0,
          version_id: 0,
          count: random.int(1, 10),
          created_at: at,
          updated_at: at,
        });
      }
    }
    if (n % 1000 === 0) options.progress?.('buyers', n, options.buyers);
  }
  options.progress?.('buyers', options.buyers, options.buyers);
  return followers;
}

/** The product a combination belongs to, by a search over the products' first combinations. */
function skuProduct(catalogue: Catalogue, sku: number): number {
  const firsts = catalogue.productFirstSku;
  let low = 1;
  let high = firsts.length - 1;
  while (low < high) {
    // Rounding up matters: with low 1 and high 2, rounding down would give 1 again and low =
    // middle would never move.
    const middle = (low + high + 1) >> 1;
    if ((firsts[middle] ?? 0) <= sku) low = middle;
    else high = middle - 1;
  }
  // The last product whose first id is not above the combination. If products 2 and 3 both start
  // at 11 because 2 has none, combination 11 correctly goes to 3.
  return low;
}

async function writeOrders(writer: BulkWriter, options: GeneratorOptions, random: Random, catalogue: Catalogue, firstBuyerId: number): Promise<void> {
  const write = objectWriter(writer);
  // Refund totals in cents by buyer index. Float64 keeps whole cents exact far beyond the
  // 2147483647 an Int32 could hold.
  const balance = new Float64Array(options.buyers);
  let itemId = 1;
  let orderId = 1;
  // orderId moves on only once an order is written, so ids have no gaps. The loop needs listed
  // products with stock left to reach its end, so the number of orders must suit the size of the
  // catalogue.
  while (orderId <= options.orders) {
    // The power bends the draw towards the first buyers: with 1000 buyers, a draw of 0.25 gives
    // 0.125 and so index 125.
    const buyerIndex = skewed(random, options.buyers, 1.5);
    const buyerId = firstBuyerId + buyerIndex;
    const shopId = 1 + skewed(random, catalogue.shopCount, 1.8);
    const kind = pickKind(random);
    // Must agree with the status test in settleTotals; otherwise the stock used up here would
    // differ from what the database finally shows.
    const holdsStock = !RELEASED_STATUSES.includes(KIND_STATUS[kind][0]);
    // The order's lines: one to three products, one to three combinations each, all in stock.
    const lines: { sku: number; product: number; count: number }[] = [];
    // The same product can be drawn twice for one order, so combinations are tracked across the
    // whole order and not per product.
    const taken = new Set<number>();
    for (let p = random.int(1, 3); p > 0; p--) {
      const productId = listedProductOf(catalogue, random, shopId);
      if (productId === null) continue;
      for (let c = random.int(1, 3); c > 0; c--) {
        const sku = randomSku(catalogue, random, productId);
        const count = random.int(1, 6);
        // Released orders also need the stock to be there, as they once took it, but only orders
        // that hold it reduce it for those that follow.
        if (taken.has(sku) || (catalogue.skuStock[sku] ?? 0) < count) continue;
        taken.add(sku);
        // Every order took its pairs when placed; the ones released gave them back since.
        if (holdsStock) catalogue.skuStock[sku] = (catalogue.skuStock[sku] ?? 0) - count;
        lines.push({ sku, product: productId, count });
      }
    }
    // Nothing has been written yet, so the loop can start over with a new buyer, shop and kind.
    if (lines.length === 0) continue;

    // Unpaid orders are at most 20 hours old; the others go back from two hours to a year.
    const createdAt = kind === 'awaiting' ? options.now - random.int(1, 20 * 60) * 60 * 1000 : options.now - random.int(2 * 60, 365 * 24 * 60) * 60 * 1000;
    const goods = lines.reduce((sum, line) => sum + (catalogue.skuPrice[line.sku] ?? 0) * line.count, 0);
    const freeFrom = catalogue.shopFreeFrom[shopId] ?? 0;
    // With a threshold of 20000 cents and freight of 800, goods of 19900 come to 20700 in total,
    // while goods of 20000 go freight-free.
    const freight = freeFrom > 0 && goods >= freeFrom ? 0 : (catalogue.shopFreight[shopId] ?? 0);
    const total = goods + freight;
    const pieces = lines.reduce((sum, line) => sum + line.count, 0);
    const paidAt = kind === 'awaiting' || kind === 'cancelled' || kind === 'closed' ? null : createdAt + random.int(1, 30) * 60 * 1000;
    const shippedAt = kind === 'shipped' || kind === 'completed' ? (paidAt ?? createdAt) + random.int(2, 48) * 60 * 60 * 1000 : null;
    const completedAt = kind === 'completed' && shippedAt !== null ? shippedAt + random.int(1, 7) * DAY : null;
    // A refunded order closes a day after payment, and that time also serves as the refund's
    // decision time below.
    const closedAt =
      kind === 'cancelled' || kind === 'closed' ? createdAt + random.int(5, 24 * 60) * 60 * 1000 : kind === 'refunded' ? (paidAt ?? createdAt) + DAY : null;
    // The latest time the order reached; a step that never happened counts as 0 and so never wins.
    const updatedAt = Math.max(createdAt, paidAt ?? 0, shippedAt ?? 0, completedAt ?? 0, closedAt ?? 0);
    const regionId = REGIONS[buyerIndex % REGIONS.length] as number;
    const [status, distribution] = KIND_STATUS[kind];
    // The order number is the date's digits and the id padded to eight, so order 42 ends in
    // 00000042. The id keeps numbers apart on one day, and the wallet note of a refund spells out
    // the same number.
    await write('orders', {
      id: orderId,
      order_no: `${marketDateDigits(createdAt)}${String(orderId).padStart(8, '0')}`,
      buyer_id: buyerId,
      vshop_id: shopId,
      shop_name: catalogue.shopName[shopId] ?? '',
      status,
      distribution_status: distribution,
      sale_mode: 'retail',
      unit_num: 0,
      size_names: '',
      accept_name: `买家${buyerIndex}`,
      mobile: `15${String(buyerIndex).padStart(9, '0')}`,
      region_id: regionId,
      region_name: regionFullName(regionId),
      address: `商贸路${(buyerIndex % 300) + 1}号`,
      goods_cents: goods,
      freight_cents: freight,
      points_used: 0,
      points_cents: 0,
      total_cents: total,
      piece_count: pieces,
      created_at: createdAt,
      updated_at: updatedAt,
      paid_at: paidAt,
      pay_channel: paidAt === null ? null : 'WX_APP',
      completed_at: completedAt,
      closed_at: closedAt,
      deleted_at: null,
      coupon_cents: 0,
    });
    // Lines copy names, picture and price from the catalogue arrays. The price is the one summed
    // into goods, so the lines add up to goods_cents.
    for (const [position, line] of lines.entries()) {
      await write('order_items', {
        id: itemId++,
        order_id: orderId,
        position,
        product_id: line.product,
        sku_id: line.sku,
        color_id: catalogue.skuColor[line.sku] ?? 0,
        size_id: catalogue.skuSize[line.sku] ?? 0,
        version_id: 0,
        goods_name: catalogue.productName[line.product] ?? '',
        goods_no: catalogue.productNo[line.product] ?? '',
        picture: catalogue.productPicture[line.product] ?? null,
        color_name: catalogue.specName.get(catalogue.skuColor[line.sku] ?? 0) ?? '',
        size_name: catalogue.specName.get(catalogue.skuSize[line.sku] ?? 0) ?? '',
        version_name: '',
        price_cents: catalogue.skuPrice[line.sku] ?? 0,
        count: line.count,
      });
    }
    // Every paid order gets a bill and a payment that share the bill number and the full amount,
    // freight included.
    if (paidAt !== null) {
      const billNo = `G${String(orderId).padStart(12, '0')}`;
      await write('payment_bills', {
        bill_no: billNo,
        channel: 'WX_APP',
        buyer_id: buyerId,
        flag: 'order',
        target_id: orderId,
        amount_cents: total,
        state: 'paid',
        created_at: createdAt,
        expires_at: createdAt + 2 * 60 * 60 * 1000,
        checked_at: paidAt,
      });
      await write('order_payments', { order_id: orderId, buyer_id: buyerId, channel: 'WX_APP', amount_cents: total, bill_no: billNo, created_at: paidAt });
    }
    if (kind === 'refundPending' || kind === 'refunded') {
      // A pending request has no decision time. An approved one is requested an hour after payment
      // and decided a day after it, so the two stay in order.
      const decidedAt = kind === 'refunded' ? closedAt : null;
      await write('refund_requests', {
        order_id: orderId,
        buyer_id: buyerId,
        amount_cents: total,
        state: kind === 'refunded' ? 'approved' : 'pending',
        created_at: (paidAt ?? createdAt) + 60 * 60 * 1000,
        decided_at: decidedAt,
      });
      if (kind === 'refunded') {
        // Added before the log row is written, because balance_after_cents includes this refund:
        // refunds of 5000 and then 3000 log 5000 and 8000.
        balance[buyerIndex] = (balance[buyerIndex] ?? 0) + total;
        await write('wallet_log', {
          buyer_id: buyerId,
          kind: 'refund',
          note: `订单${marketDateDigits(createdAt)}${String(orderId).padStart(8, '0')}退款`,
          amount_cents: total,
          balance_after_cents: balance[buyerIndex] ?? 0,
          order_id: orderId,
          charge_id: null,
          created_at: decidedAt ?? updatedAt,
        });
      }
    }
    if (shippedAt !== null) {
      await write('shipments', {
        order_id: orderId,
        express_no: `SF${String(orderId).padStart(12, '0')}`,
        express_company: random.pick(EXPRESS),
        shipped_at: shippedAt,
      });
      const events = ['卖家已发货', '快件已到达转运中心', '快件正在派送中'];
      // The events fall 0, 12 and 24 hours after shipping.
      for (const [position, content] of events.entries()) {
        await write('shipment_events', { order_id: orderId, position, happens_at: shippedAt + position * 12 * 60 * 60 * 1000, content });
      }
    }
    if (orderId % 5000 === 0) options.progress?.('orders', orderId, options.orders);
    orderId++;
  }
  options.progress?.('orders', options.orders, options.orders);
  await writer.flush();
  // Refunds went to the wallets: each balance is what its log adds up to.
  for (let n = 0; n < options.buyers; n++) {
    // Buyers without refunds are left out, as their rows already hold a balance of 0.
    if ((balance[n] ?? 0) > 0) await write('buyer_balances', { id: firstBuyerId + n, balance_cents: balance[n] ?? 0 });
  }
}

/**
 * Fills an empty, migrated database. The demo buyer and seller are made first (the seller runs the
 * first shop), then the rows through `writer`; the set-based steps at the end (sales, stock,
 * followers, balances) run through `db` once the indexes are back.
 */
export async function generateMarket(db: Db, writer: BulkWriter, config: ServerConfig, options: GeneratorOptions): Promise<void> {
  const existing = await db.selectFrom('vshops').select('id').limit(sql.lit(1)).executeTakeFirst();
  // Shops, products and orders are written with ids counted from 1, which would collide with rows
  // already there.
  if (existing) throw new Error('the database already holds a market: the generator fills an empty one');
  await seedAccounts(db, config);
  const seller = await db.selectFrom('sellers').select('id').where('mobile', '=', DEMO_SELLER_MOBILE).executeTakeFirst();
  const lastBuyer = await db
    .selectFrom('buyers')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  // Generated buyers follow the highest seeded id, so the demo buyer keeps its own row. An empty
  // table gives 1.
  const firstBuyerId = Number(lastBuyer?.id ?? 0) + 1;
  // Catalogue, buyers and orders draw from this one sequence in turn, so adding or removing a
  // single draw changes everything generated after it.
  const random = createRandom(options.seed ?? 20250601);
  const passwordHash = await hashPassword(config.demoBuyerPassword);

  await writer.dropIndexes(BULK_TABLES);
  const catalogue = await writeCatalogue(writer, options, random, seller?.id ?? null);
  await writer.flush();
  const followers = await writeBuyers(writer, options, random, catalogue, passwordHash, firstBuyerId);
  await writer.flush();
  // Scratch tables of the per-row figures the set-based steps at the end apply.
  for (const [table, column] of [
    ['buyer_balances', 'balance_cents'],
    ['shop_followers', 'followers'],
  ] as const) {
    // These must exist before writeOrders, which puts rows into buyer_balances; settleTotals drops
    // both once they are applied.
    await db.schema
      .createTable(table)
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn(column, 'bigint')
      .execute();
  }
  await writeOrders(writer, options, random, catalogue, firstBuyerId);
  for (let shopId = 1; shopId <= catalogue.shopCount; shopId++) {
    if ((followers[shopId] ?? 0) > 0) await writer.row('shop_followers', ['id', 'followers'], [shopId, followers[shopId] ?? 0]);
  }
  options.progress?.('indexes', 0, 1);
  // The order counts: all rows must be in the tables before the totals are taken, and the indexes
  // come back first so the joins in settleTotals can use them.
  await writer.flush();
  await writer.rebuildIndexes();
  await settleTotals(db, seller?.id ?? null);
  // The rows were loaded with explicit ids, which do not advance Postgres's sequences, so this
  // runs after the last of them.
  await alignSerialKeys(db);
  options.progress?.('indexes', 1, 1);
}

/** The figures that follow from the rows: what the orders holding their pairs took, followers, balances. */
async function settleTotals(db: Db, sellerId: number | null): Promise<void> {
  const released = sql.join(RELEASED_STATUSES.map((status) => sql.lit(status)));
  // Lines of the orders that still hold their pairs, used as a subquery by both updates below.
  const held = sql`select i.sku_id, i.product_id, i.count from order_items i join orders o on o.id = i.order_id where o.status not in (${released})`;
  // Counts down from entered_stock, not from the current stock: 40 entered with held lines of 3
  // and 2 leaves 35. Combinations in no held order keep the stock they were loaded with.
  await sql`update skus set stock = skus.entered_stock - t.n
    from (select sku_id, sum(count) as n from (${held}) h group by sku_id) t where t.sku_id = skus.id`.execute(db);
  await sql`update products set sales = t.n
    from (select product_id, sum(count) as n from (${held}) h group by product_id) t where t.product_id = products.id`.execute(db);
  await sql`update vshops set followers = t.followers from shop_followers t where t.id = vshops.id`.execute(db);
  await sql`update buyers set balance_cents = t.balance_cents from buyer_balances t where t.id = buyers.id`.execute(db);
  await db.schema.dropTable('shop_followers').execute();
  await db.schema.dropTable('buyer_balances').execute();
  // Completes the link from the seller's side; the shop row already names the seller as its owner.
  if (sellerId !== null) await db.updateTable('sellers').set({ vshop_id: 1 }).where('id', '=', sellerId).execute();
}
