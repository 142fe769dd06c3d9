// Products that can be bought and their colour/size combinations, as the cart and orders see them.
import type { ExpressionBuilder, SelectQueryBuilder } from 'kysely';
import type { Combination } from '../../../contract/sku-ids';
import type { Db } from './database';
import type { Database } from './schema';
import { firstPicture } from './catalogue-repo';

/** A product on sale: listed and not deleted. */
export const isOnSale = (eb: ExpressionBuilder<Database, 'products'>) =>
  eb.and([eb('products.on_sale', '=', 1), eb('products.deleted_at', 'is', null)]);

/** The combination's value ids as the cart and orders keep them: 0 where the product lacks the group. */
export const slotOf = (valueId: number | null): number => valueId ?? 0;

export interface SaleProduct {
  id: number;
  vshop_id: number;
  name: string;
  goods_no: string;
  price_cents: number;
  unit_num: number;
  picture: string | null;
}

const productColumns = (query: SelectQueryBuilder<Database, 'products', object>) =>
  query.select((eb) => [
    'products.id',
    'products.vshop_id',
    'products.name',
    'products.goods_no',
    'products.price_cents',
    'products.unit_num',
    firstPicture(eb),
  ]);

/** The product if it is on sale. */
export async function productOnSale(db: Db, productId: number): Promise<SaleProduct | undefined> {
  return productColumns(db.selectFrom('products')).where('products.id', '=', productId).where(isOnSale).executeTakeFirst();
}

export interface SkuRow {
  id: number;
  product_id: number;
  color_id: number | null;
  size_id: number | null;
  version_id: number | null;
  price_cents: number;
  stock: number;
}

const SKU_COLUMNS = ['skus.id', 'skus.product_id', 'skus.color_id', 'skus.size_id', 'skus.version_id', 'skus.price_cents', 'skus.stock'] as const;

/** Every combination of the given products, lowest id first. */
export async function skusOf(db: Db, productIds: readonly number[]): Promise<SkuRow[]> {
  if (productIds.length === 0) return [];
  return db.selectFrom('skus').select(SKU_COLUMNS).where('skus.product_id', 'in', [...productIds]).orderBy('skus.id').execute();
}

/** Whether a combination row is the one the three slots name. */
export const isCombination = (sku: SkuRow, c: Omit<Combination, 'productId'>): boolean =>
  slotOf(sku.color_id) === c.colorId && slotOf(sku.size_id) === c.sizeId && slotOf(sku.version_id) === c.versionId;

/** The combination row of a product on sale, if it exists. */
export async function combinationOnSale(db: Db, c: Combination): Promise<{ product: SaleProduct; sku: SkuRow } | undefined> {
  const product = await productOnSale(db, c.productId);
  if (!product) return undefined;
  const sku = (await skusOf(db, [product.id])).find((row) => isCombination(row, c));
  return sku ? { product, sku } : undefined;
}

export interface SpecValue {
  id: number;
  name: string;
}

/** A product's value table (colours or sizes) read as `listed`, joined to the values' names. */
type ListedValues = SelectQueryBuilder<Database & { listed: { product_id: number; position: number } }, 'listed' | 'spec_values', object>;

const inListedOrder = (query: ListedValues, productId: number): Promise<SpecValue[]> =>
  query.select(['spec_values.id', 'spec_values.name']).where('listed.product_id', '=', productId).orderBy('listed.position').execute();

/** The product's colours in its own order. */
export const productColors = (db: Db, productId: number): Promise<SpecValue[]> =>
  inListedOrder(db.selectFrom('product_colors as listed').innerJoin('spec_values', 'spec_values.id', 'listed.color_id'), productId);

/** The product's sizes in its own order. */
export const productSizes = (db: Db, productId: number): Promise<SpecValue[]> =>
  inListedOrder(db.selectFrom('product_sizes as listed').innerJoin('spec_values', 'spec_values.id', 'listed.size_id'), productId);

/** Display names of colour, size and variant values. */
export async function valueNames(db: Db, ids: Iterable<number>): Promise<Map<number, string>> {
  const wanted = [...new Set(ids)].filter((id) => id !== 0);
  if (wanted.length === 0) return new Map();
  const rows = await db.selectFrom('spec_values').select(['id', 'name']).where('id', 'in', wanted).execute();
  return new Map(rows.map((row) => [row.id, row.name]));
}

/** Whether the named buyer exists; the unsigned actions only name one. */
export async function buyerExists(db: Db, buyerId: number): Promise<boolean> {
  return (await db.selectFrom('buyers').select('id').where('id', '=', buyerId).executeTakeFirst()) !== undefined;
}

/** Takes pairs from a combination's stock unless fewer are left; false when they were not there. */
export async function takeStock(db: Db, skuId: number, pieces: number): Promise<boolean> {
  const result = await db
    .updateTable('skus')
    .set((eb) => ({ stock: eb('stock', '-', pieces) }))
    .where('id', '=', skuId)
    .where('stock', '>=', pieces)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}
