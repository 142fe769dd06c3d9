// Products that can be bought and their colour/size combinations, as the cart and orders see them.
import type { ExpressionBuilder, Selectable, SelectQueryBuilder } from 'kysely';
import type { Combination } from '../../../contract/sku-ids';
import type { Db } from './database';
import { reusableQuery } from './reusable-query';
import type { Database } from './schema';
import { firstPicture } from './catalogue-repo';

/** A product on sale: listed and not deleted. */
export const isOnSale = (eb: ExpressionBuilder<Database, 'products'>) => eb.and([eb('products.on_sale', '=', 1), eb('products.deleted_at', 'is', null)]);

/** The combination's value ids as the cart and orders keep them: 0 where the product lacks the group. */
export const slotOf = (valueId: number | null): number => valueId ?? 0;

export type SaleProduct = Pick<Selectable<Database['products']>, 'id' | 'vshop_id' | 'name' | 'goods_no' | 'price_cents' | 'unit_num'> & {
  /** The first main picture. */
  picture: string | null;
};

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

const saleProduct = reusableQuery((db: Db, productId: number) =>
  productColumns(db.selectFrom('products')).where('products.id', '=', productId).where(isOnSale),
);

/** The product if it is on sale. */
export async function productOnSale(db: Db, productId: number): Promise<SaleProduct | undefined> {
  return (await saleProduct(db, productId))[0];
}

export type SkuRow = Selectable<Database['skus']>;

const skusOfOne = reusableQuery((db: Db, productId: number) => db.selectFrom('skus').selectAll().where('product_id', '=', productId).orderBy('id'));

/** Every combination of the given products, lowest id first. */
export async function skusOf(db: Db, productIds: readonly number[]): Promise<SkuRow[]> {
  if (productIds.length === 0) return [];
  const [only] = productIds;
  if (productIds.length === 1 && only !== undefined) return skusOfOne(db, only);
  return db
    .selectFrom('skus')
    .selectAll()
    .where('product_id', 'in', [...productIds])
    .orderBy('id')
    .execute();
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

export type SpecValue = Pick<Selectable<Database['spec_values']>, 'id' | 'name'>;

/** A product's value table (colours or sizes) read as `listed`, joined to the values' names. */
type ListedValues = SelectQueryBuilder<Database & { listed: { product_id: number; position: number } }, 'listed' | 'spec_values', object>;

const inListedOrder = (query: ListedValues, productId: number) =>
  query.select(['spec_values.id', 'spec_values.name']).where('listed.product_id', '=', productId).orderBy('listed.position');

/** The query of the product's colours in its own order, to run or to nest. */
export const colorsQuery = (db: Db, productId: number) =>
  inListedOrder(db.selectFrom('product_colors as listed').innerJoin('spec_values', 'spec_values.id', 'listed.color_id'), productId);

/** The query of the product's sizes in its own order, to run or to nest. */
export const sizesQuery = (db: Db, productId: number) =>
  inListedOrder(db.selectFrom('product_sizes as listed').innerJoin('spec_values', 'spec_values.id', 'listed.size_id'), productId);

/** Variants have no list of their own: they are the ones the combinations use. */
export const versionsQuery = (db: Db, productId: number) =>
  db
    .selectFrom('spec_values')
    .select(['spec_values.id', 'spec_values.name'])
    .where('spec_values.id', 'in', (eb) =>
      eb.selectFrom('skus').select('skus.version_id').where('skus.product_id', '=', productId).where('skus.version_id', 'is not', null),
    )
    .orderBy('spec_values.position')
    .orderBy('spec_values.id');

/** The product's colours in its own order. */
export const productColors: (db: Db, productId: number) => Promise<SpecValue[]> = reusableQuery(colorsQuery);

/** The product's sizes in its own order. */
export const productSizes: (db: Db, productId: number) => Promise<SpecValue[]> = reusableQuery(sizesQuery);

/** Display names of colour, size and variant values. */
export async function valueNames(db: Db, ids: Iterable<number>): Promise<Map<number, string>> {
  const wanted = [...new Set(ids)].filter((id) => id !== 0);
  if (wanted.length === 0) return new Map();
  const rows = await db.selectFrom('spec_values').select(['id', 'name']).where('id', 'in', wanted).execute();
  return new Map(rows.map((row) => [row.id, row.name]));
}

const stockTaken = reusableQuery((db: Db, skuId: number, pieces: number) =>
  db
    .updateTable('skus')
    .set((eb) => ({ stock: eb('stock', '-', pieces) }))
    .where('id', '=', skuId)
    .where('stock', '>=', pieces)
    .returning('id'),
);

/** Takes pairs from a combination's stock unless fewer are left; false when they were not there. */
export async function takeStock(db: Db, skuId: number, pieces: number): Promise<boolean> {
  return (await stockTaken(db, skuId, pieces)).length > 0;
}
