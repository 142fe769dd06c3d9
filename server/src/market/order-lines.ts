// What a submission orders, read from the server's own data: one combination, cart lines, or a
// batch by the box or by the pair. Each road refuses what cannot be bought as asked.
import { BAD_CART_SKU, NOT_IN_CART } from '../../../contract/cart';
import { PRODUCT_UNAVAILABLE } from '../../../contract/detail';
import { EMPTY_BATCH } from '../../../contract/orders';
import type { Combination } from '../../../contract/sku-ids';
import type { Db } from '../db/engine/database';
import { batchProductRows, combinationNames, combinationOnSale } from '../db/sku-repo';
import type { SaleProduct } from '../db/sku-repo';
import type { SaleMode } from '../db/tables/buying';
import { BATCH_CHANGED, pickBatch } from './rules/batch-picks';
import type { AssortmentRow, BatchRequest } from './rules/batch-picks';
import { cartLines } from './cart';
import { expired, outOfStock, Refusal } from './rules/refusals';

/**
 * One line of an order, with names and price as read when the order is loaded. `priceCents` is the
 * price of one, not the line's total: a batch line of 6 pairs carries the product's price and a
 * count of 6.
 */
export interface OrderLine {
  productId: number;
  vshopId: number;
  /** 0 for the single row a batch preview shows for the whole batch. */
  skuId: number;
  colorId: number;
  sizeId: number;
  versionId: number;
  name: string;
  goodsNo: string;
  picture: string | null;
  colorName: string;
  sizeName: string;
  versionName: string;
  priceCents: number;
  count: number;
  /** The cart line it comes from. */
  cartItemId: number | null;
}

/** What is being ordered. */
export type OrderSource =
  | { kind: 'single'; combination: Combination; count: number }
  | { kind: 'cart'; cartItemIds: readonly number[] }
  | { kind: 'batch'; productId: number; batch: BatchRequest }
  | { kind: 'batch-preview'; productId: number; totalPiece: number };

/**
 * `batch` is filled only for the 'batch' source. A preview leaves it null, so null doesn't mean
 * the order has nothing to do with a batch.
 */
export interface LoadedOrder {
  mode: SaleMode;
  lines: OrderLine[];
  /** For a batch: pairs per box, size names and the colour rows. */
  batch: { unitNum: number; sizeNames: string[]; rows: AssortmentRow[] } | null;
}

/**
 * Leaves out the fields productLine copies from the product, so a caller that forgets one of the
 * others doesn't compile.
 */
type LineOfProduct = Omit<OrderLine, 'productId' | 'vshopId' | 'name' | 'goodsNo' | 'picture'>;

const productLine = (product: SaleProduct, rest: LineOfProduct): OrderLine => ({
  productId: product.id,
  vshopId: product.vshop_id,
  name: product.name,
  goodsNo: product.goods_no,
  picture: product.picture,
  ...rest,
});

async function singleLine(db: Db, c: Combination, count: number): Promise<OrderLine[]> {
  const found = await combinationOnSale(db, c);
  if (!found) throw new Refusal(BAD_CART_SKU);
  const { colorName, sizeName, versionName } = await combinationNames(db, c);
  // Ordering exactly what is left passes: with a stock of 5, a count of 5 is accepted and 6
  // refused.
  if (count > found.sku.stock) throw new Refusal(outOfStock(found.product.name, colorName, sizeName, versionName));
  return [
    productLine(found.product, {
      skuId: found.sku.id,
      colorId: c.colorId,
      sizeId: c.sizeId,
      versionId: c.versionId,
      colorName,
      sizeName,
      versionName,
      priceCents: found.sku.price_cents,
      count,
      cartItemId: null,
    }),
  ];
}

async function cartOrderLines(db: Db, buyerId: number, ids: readonly number[]): Promise<OrderLine[]> {
  const lines = await cartLines(db, buyerId, ids);
  // Mapping over `ids` keeps the lines in the order asked for, whatever order cartLines returns.
  // One line that can't be bought refuses the whole order.
  return ids.map((id) => {
    const line = lines.find((l) => l.id === id);
    if (!line) throw new Refusal(NOT_IN_CART);
    // Comes before the stock check so an inactive line is reported as expired, not as out of
    // stock. The null test also narrows `skuId` to the number OrderLine needs.
    if (!line.active || line.skuId === null) throw new Refusal(expired(line.name));
    if (line.count > line.stock) throw new Refusal(outOfStock(line.name, line.colorName, line.sizeName, line.versionName));
    return {
      productId: line.productId,
      vshopId: line.vshopId,
      skuId: line.skuId,
      colorId: line.colorId,
      sizeId: line.sizeId,
      versionId: line.versionId,
      name: line.name,
      goodsNo: line.goodsNo,
      picture: line.picture,
      colorName: line.colorName,
      sizeName: line.sizeName,
      versionName: line.versionName,
      priceCents: line.priceCents,
      count: line.count,
      cartItemId: line.id,
    };
  });
}

/**
 * Shared by the batch and its preview, so both refuse a missing product with the same message
 * before looking at any quantity.
 */
async function batchProduct(db: Db, productId: number) {
  const rows = await batchProductRows(db, productId);
  if (!rows) throw new Refusal(PRODUCT_UNAVAILABLE);
  return rows;
}

/** A batch is priced at the product's own price for every pair, as the batch-buy panel shows it. */
async function batchLines(db: Db, productId: number, request: BatchRequest): Promise<LoadedOrder> {
  const { product, colors, sizes, skus } = await batchProduct(db, productId);
  const batch = pickBatch({ unitNum: product.unit_num, colors, sizes, skus }, request);
  const lines = batch.picks.map((pick) => {
    // Each pick must fit its own combination's stock: picks of 6 and 3 against stocks of 5 and 10
    // are refused, though 9 pairs are fewer than the 15 in total.
    if (pick.pairs > pick.sku.stock) throw new Refusal(outOfStock(product.name, pick.colorName, pick.sizeName));
    return productLine(product, {
      skuId: pick.sku.id,
      colorId: pick.colorId,
      sizeId: pick.sizeId,
      versionId: 0,
      colorName: pick.colorName,
      sizeName: pick.sizeName,
      versionName: '',
      priceCents: product.price_cents,
      count: pick.pairs,
      cartItemId: null,
    });
  });
  // The product decides the mode, not the request: 12 pairs per box gives 'box', 0 gives 'pair'.
  return {
    mode: product.unit_num > 0 ? 'box' : 'pair',
    lines,
    batch: { unitNum: product.unit_num, sizeNames: batch.sizeNames, rows: batch.rows },
  };
}

/** The batch preview knows only the product and the pairs: one row for the whole batch. */
async function batchPreviewLine(db: Db, productId: number, totalPiece: number): Promise<OrderLine[]> {
  const { product, skus } = await batchProduct(db, productId);
  // With 12 pairs per box, 24 passes and 30 is refused. The test for a positive `unit_num` must
  // stay: a remainder by 0 is NaN, which differs from 0, so every product sold by the pair would
  // be refused.
  if (product.unit_num > 0 && totalPiece % product.unit_num !== 0) throw new Refusal(BATCH_CHANGED);
  // Must precede the stock sum, which is 0 for an empty list and would report out of stock
  // instead.
  if (skus.length === 0) throw new Refusal(EMPTY_BATCH);
  // Colours and sizes aren't known here, so only the total can be compared: stocks of 5 and 10
  // allow 15 pairs, not 16. The check per combination is made in batchLines.
  if (totalPiece > skus.reduce((sum, sku) => sum + sku.stock, 0)) throw new Refusal(outOfStock(product.name));
  return [
    productLine(product, {
      skuId: 0,
      colorId: 0,
      sizeId: 0,
      versionId: 0,
      colorName: '',
      sizeName: '',
      versionName: '',
      priceCents: product.price_cents,
      count: totalPiece,
      cartItemId: null,
    }),
  ];
}

/**
 * Picks the road by the source's kind; a refusal on any of them reaches the caller as a thrown
 * Refusal. Only the cart road uses `buyerId`. The switch has no default, so under strict null
 * checks a kind added to OrderSource without a case here fails to compile.
 */
export async function loadOrder(db: Db, buyerId: number, source: OrderSource): Promise<LoadedOrder> {
  switch (source.kind) {
    case 'single':
      return { mode: 'retail', lines: await singleLine(db, source.combination, source.count), batch: null };
    case 'cart':
      return { mode: 'retail', lines: await cartOrderLines(db, buyerId, source.cartItemIds), batch: null };
    case 'batch':
      return batchLines(db, source.productId, source.batch);
    case 'batch-preview':
      // The mode is 'retail' even for a product sold by the box; 'box' and 'pair' come only from
      // batchLines.
      return { mode: 'retail', lines: await batchPreviewLine(db, source.productId, source.totalPiece), batch: null };
  }
}
