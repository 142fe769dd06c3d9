// What a submission orders, read from the server's own data, and the placing of its orders: the
// stock is taken with conditional updates, the points spent, the ordered cart lines removed, all
// in one transaction, so a submission that cannot have everything has nothing.
import { randomBytes } from 'node:crypto';
import { BAD_CART_SKU, NOT_IN_CART } from '../../../contract/cart';
import { PRODUCT_UNAVAILABLE } from '../../../contract/detail';
import { BAD_POINTS, DISTRIBUTION_NOT_SHIPPED, EMPTY_BATCH, ORDER_AWAITING_PAYMENT } from '../../../contract/orders';
import type { Combination } from '../../../contract/sku-ids';
import { BATCH_CHANGED, pickBatch } from '../market/batch-picks';
import type { AssortmentRow, BatchRequest } from '../market/batch-picks';
import { Refusal } from '../http/envelope';
import { currentWindow, MARKET_UTC_OFFSET } from '../market/limited-sales';
import { DEFAULT_FREIGHT_CENTS, planOrders } from '../market/pricing';
import type { OrderPlan, ShopTerms } from '../market/pricing';
import { expired, outOfStock } from '../market/refusals';
import { regionFullName } from '../market/regions';
import type { SaleMode } from './tables/buying';
import type { AddressRow } from './address-repo';
import { cartLines } from './cart-repo';
import type { Db } from './database';
import { combinationOnSale, productColors, productOnSale, productSizes, skusOf, takeStock, valueNames } from './sku-repo';
import type { SaleProduct } from './sku-repo';

/** Closed, cancelled and refunded orders no longer count against a purchase limit. */
const RELEASED_STATUSES = [3, 4, 8];

export const limitExceeded = (name: string, max: number): string => `“${name}”每个账号限购${max}件`;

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

export interface LoadedOrder {
  mode: SaleMode;
  lines: OrderLine[];
  /** For a batch: pairs per box, size names and the colour rows. */
  batch: { unitNum: number; sizeNames: string[]; rows: AssortmentRow[] } | null;
}

const productLine = (product: SaleProduct, rest: Pick<OrderLine, 'skuId' | 'colorId' | 'sizeId' | 'versionId' | 'colorName' | 'sizeName' | 'versionName' | 'priceCents' | 'count' | 'cartItemId'>): OrderLine => ({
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
  const names = await valueNames(db, [c.colorId, c.sizeId, c.versionId]);
  const [colorName, sizeName, versionName] = [names.get(c.colorId) ?? '', names.get(c.sizeId) ?? '', names.get(c.versionId) ?? ''];
  if (count > found.sku.stock) throw new Refusal(outOfStock(found.product.name, colorName, sizeName, versionName));
  return [
    productLine(found.product, {
      skuId: found.sku.id, colorId: c.colorId, sizeId: c.sizeId, versionId: c.versionId,
      colorName, sizeName, versionName,
      priceCents: found.sku.price_cents, count, cartItemId: null,
    }),
  ];
}

async function cartOrderLines(db: Db, buyerId: number, ids: readonly number[]): Promise<OrderLine[]> {
  const lines = await cartLines(db, buyerId, ids);
  return ids.map((id) => {
    const line = lines.find((l) => l.id === id);
    if (!line) throw new Refusal(NOT_IN_CART);
    if (!line.active || line.skuId === null) throw new Refusal(expired(line.name));
    if (line.count > line.stock) throw new Refusal(outOfStock(line.name, line.colorName, line.sizeName, line.versionName));
    return {
      productId: line.productId, vshopId: line.vshopId, skuId: line.skuId, colorId: line.colorId, sizeId: line.sizeId, versionId: line.versionId,
      name: line.name, goodsNo: line.goodsNo, picture: line.picture, colorName: line.colorName, sizeName: line.sizeName, versionName: line.versionName,
      priceCents: line.priceCents, count: line.count, cartItemId: line.id,
    };
  });
}

async function batchProduct(db: Db, productId: number) {
  const product = await productOnSale(db, productId);
  if (!product) throw new Refusal(PRODUCT_UNAVAILABLE);
  const [colors, sizes, skus] = await Promise.all([productColors(db, productId), productSizes(db, productId), skusOf(db, [productId])]);
  return { product, colors, sizes, skus };
}

/** A batch is priced at the product's own price for every pair, as the batch-buy panel shows it. */
async function batchLines(db: Db, productId: number, request: BatchRequest): Promise<LoadedOrder> {
  const { product, colors, sizes, skus } = await batchProduct(db, productId);
  const batch = pickBatch({ unitNum: product.unit_num, colors, sizes, skus }, request);
  const lines = batch.picks.map((pick) => {
    if (pick.pairs > pick.sku.stock) throw new Refusal(outOfStock(product.name, pick.colorName, pick.sizeName));
    return productLine(product, {
      skuId: pick.sku.id, colorId: pick.colorId, sizeId: pick.sizeId, versionId: 0,
      colorName: pick.colorName, sizeName: pick.sizeName, versionName: '', priceCents: product.price_cents, count: pick.pairs, cartItemId: null,
    });
  });
  return {
    mode: product.unit_num > 0 ? 'box' : 'pair',
    lines,
    batch: { unitNum: product.unit_num, sizeNames: batch.sizeNames, rows: batch.rows },
  };
}

/** The batch preview knows only the product and the pairs: one row for the whole batch. */
async function batchPreviewLine(db: Db, productId: number, totalPiece: number): Promise<OrderLine[]> {
  const { product, skus } = await batchProduct(db, productId);
  if (product.unit_num > 0 && totalPiece % product.unit_num !== 0) throw new Refusal(BATCH_CHANGED);
  if (skus.length === 0) throw new Refusal(EMPTY_BATCH);
  if (totalPiece > skus.reduce((sum, sku) => sum + sku.stock, 0)) throw new Refusal(outOfStock(product.name));
  return [
    productLine(product, {
      skuId: 0, colorId: 0, sizeId: 0, versionId: 0, colorName: '', sizeName: '', versionName: '',
      priceCents: product.price_cents, count: totalPiece, cartItemId: null,
    }),
  ];
}

export async function loadOrder(db: Db, buyerId: number, source: OrderSource): Promise<LoadedOrder> {
  switch (source.kind) {
    case 'single':
      return { mode: 'retail', lines: await singleLine(db, source.combination, source.count), batch: null };
    case 'cart':
      return { mode: 'retail', lines: await cartOrderLines(db, buyerId, source.cartItemIds), batch: null };
    case 'batch':
      return batchLines(db, source.productId, source.batch);
    case 'batch-preview':
      return { mode: 'retail', lines: await batchPreviewLine(db, source.productId, source.totalPiece), batch: null };
  }
}

/** Refuses lines that would take a buyer past a limited-purchase sale's limit in its current window. */
export async function checkPurchaseLimits(db: Db, buyerId: number, lines: readonly OrderLine[], now: number): Promise<void> {
  const pieces = new Map<number, { name: string; count: number }>();
  for (const line of lines) pieces.set(line.productId, { name: line.name, count: (pieces.get(line.productId)?.count ?? 0) + line.count });
  if (pieces.size === 0) return;
  const sales = await db.selectFrom('limited_sales').selectAll().where('product_id', 'in', [...pieces.keys()]).execute();
  for (const sale of sales) {
    const window = currentWindow(sale, now);
    const wanted = pieces.get(sale.product_id);
    if (!window || !wanted) continue;
    const bought = await db
      .selectFrom('order_items')
      .innerJoin('orders', 'orders.id', 'order_items.order_id')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('order_items.count'), eb.lit(0)).as('n'))
      .where('orders.buyer_id', '=', buyerId)
      .where('order_items.product_id', '=', sale.product_id)
      .where('orders.created_at', '>=', window.startsAt)
      .where('orders.status', 'not in', RELEASED_STATUSES)
      .executeTakeFirstOrThrow();
    if (Number(bought.n) + wanted.count > sale.max_per_buyer) throw new Refusal(limitExceeded(wanted.name, sale.max_per_buyer));
  }
}

/** Freight terms of the shops. */
export async function shopTerms(db: Db, vshopIds: Iterable<number>): Promise<Map<number, ShopTerms>> {
  const ids = [...new Set(vshopIds)];
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom('vshops')
    .leftJoin('shop_freight', 'shop_freight.vshop_id', 'vshops.id')
    .select(['vshops.id', 'vshops.name', 'vshops.free_freight_cents', 'shop_freight.freight_cents'])
    .where('vshops.id', 'in', ids)
    .execute();
  return new Map(
    rows.map((row) => [
      row.id,
      { vshopId: row.id, name: row.name, freightCents: row.freight_cents ?? DEFAULT_FREIGHT_CENTS, freeFreightCents: row.free_freight_cents },
    ]),
  );
}

export async function buyerPoints(db: Db, buyerId: number): Promise<number> {
  const row = await db.selectFrom('buyers').select('points').where('id', '=', buyerId).executeTakeFirst();
  return row?.points ?? 0;
}

/** Prices what is being ordered, spending up to `pointsOffered` of the buyer's points. */
export async function priceOrder(db: Db, loaded: LoadedOrder, pointsOffered: number): Promise<OrderPlan<OrderLine>> {
  return planOrders(loaded.lines, await shopTerms(db, loaded.lines.map((l) => l.vshopId)), pointsOffered);
}

/** "20260105" and the id: unique because the id is. */
const orderNumber = (id: number, now: number): string => {
  const day = new Date(now + MARKET_UTC_OFFSET).toISOString().slice(0, 10).replace(/-/g, '');
  return `${day}${String(id).padStart(8, '0')}`;
};

export interface PlacedOrder {
  id: number;
  orderNo: string;
}

/** Writes the orders of a priced submission; call inside the transaction that loaded and priced it. */
export async function placeOrders(db: Db, buyerId: number, loaded: LoadedOrder, plan: OrderPlan<OrderLine>, address: AddressRow, now: number): Promise<PlacedOrder[]> {
  if (plan.pointsUsed > 0) {
    const spent = await db
      .updateTable('buyers')
      .set((eb) => ({ points: eb('points', '-', plan.pointsUsed) }))
      .where('id', '=', buyerId)
      .where('points', '>=', plan.pointsUsed)
      .executeTakeFirst();
    if (spent.numUpdatedRows === 0n) throw new Refusal(BAD_POINTS);
  }

  const placed: PlacedOrder[] = [];
  for (const order of plan.orders) {
    for (const line of order.lines) {
      if (!(await takeStock(db, line.skuId, line.count))) throw new Refusal(outOfStock(line.name, line.colorName, line.sizeName, line.versionName));
    }
    const { id } = await db
      .insertInto('orders')
      .values({
        order_no: `new-${randomBytes(12).toString('hex')}`,
        buyer_id: buyerId,
        vshop_id: order.shop.vshopId,
        shop_name: order.shop.name,
        status: ORDER_AWAITING_PAYMENT,
        distribution_status: DISTRIBUTION_NOT_SHIPPED,
        sale_mode: loaded.mode,
        unit_num: loaded.batch?.unitNum ?? 0,
        size_names: loaded.batch?.sizeNames.join(',') ?? '',
        accept_name: address.accept_name,
        mobile: address.mobile,
        region_id: address.region_id,
        region_name: regionFullName(address.region_id),
        address: address.address,
        goods_cents: order.goodsCents,
        freight_cents: order.freightCents,
        points_used: order.pointsUsed,
        points_cents: order.pointsCents,
        total_cents: order.totalCents,
        piece_count: order.pieces,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const orderNo = orderNumber(id, now);
    await db.updateTable('orders').set({ order_no: orderNo }).where('id', '=', id).execute();
    await db
      .insertInto('order_items')
      .values(
        order.lines.map((line, position) => ({
          order_id: id, position, product_id: line.productId, sku_id: line.skuId, color_id: line.colorId, size_id: line.sizeId,
          version_id: line.versionId, goods_name: line.name, goods_no: line.goodsNo, picture: line.picture, color_name: line.colorName,
          size_name: line.sizeName, version_name: line.versionName, price_cents: line.priceCents, count: line.count,
        })),
      )
      .execute();
    if (loaded.batch && loaded.batch.rows.length > 0) {
      await db
        .insertInto('order_assortments')
        .values(loaded.batch.rows.map((row, position) => ({
          order_id: id, position, color_id: row.colorId, color_name: row.colorName, size_str: row.sizes.join(','), boxes: row.boxes,
        })))
        .execute();
    }
    placed.push({ id, orderNo });
  }

  const cartItemIds = plan.orders.flatMap((o) => o.lines.flatMap((l) => (l.cartItemId === null ? [] : [l.cartItemId])));
  if (cartItemIds.length > 0) await db.deleteFrom('cart_items').where('buyer_id', '=', buyerId).where('id', 'in', cartItemIds).execute();
  return placed;
}
