// Products that can be bought and their colour/size combinations, as the cart and orders see them.
import { sql } from 'kysely';
import type { ExpressionBuilder, Selectable, SelectQueryBuilder } from 'kysely';
import type { Combination } from '../../../contract/sku-ids';
import type { Db } from './engine/database';
import { jsonRows, parsedRows } from './engine/json-lists';
import { jsonRowsSource } from './engine/json-rows';
import { reusableQuery } from './engine/reusable-query';
import type { Database } from './tables';
import { dialectOf } from './engine/dialect';
import { firstPicture, isListed } from './catalogue-repo';

/** A product that can be bought: one buyers see, with its main picture stored. */
export const isOnSale = isListed;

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

/** A combination as buying reads it; the stock the seller entered is the editing form's alone. */
export type SkuRow = Omit<Selectable<Database['skus']>, 'entered_stock'>;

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

/** The product's combinations, lowest id first. */
export const combinationsQuery = (db: Db, productId: number) =>
  db
    .selectFrom('skus')
    .select(['skus.id', 'skus.product_id', 'skus.color_id', 'skus.size_id', 'skus.version_id', 'skus.price_cents', 'skus.stock'])
    .where('skus.product_id', '=', productId)
    .orderBy('skus.id');

/** A product on sale with its colours and sizes in its own order and its combinations, lowest id first. */
export interface BatchProductRows {
  product: SaleProduct;
  colors: SpecValue[];
  sizes: SpecValue[];
  skus: SkuRow[];
}

const batchProductRow = reusableQuery((db: Db, productId: number) =>
  productColumns(db.selectFrom('products'))
    .select([
      jsonRows(db, colorsQuery(db, productId)).as('colors'),
      jsonRows(db, sizesQuery(db, productId)).as('sizes'),
      jsonRows(db, combinationsQuery(db, productId)).as('skus'),
    ])
    .where('products.id', '=', productId)
    .where(isOnSale),
);

/** What a batch is checked against, read in one query; undefined unless the product is on sale. */
export async function batchProductRows(db: Db, productId: number): Promise<BatchProductRows | undefined> {
  const [row] = await batchProductRow(db, productId);
  if (!row) return undefined;
  const { colors, sizes, skus, ...product } = row;
  return { product, colors: parsedRows(colors), sizes: parsedRows(sizes), skus: parsedRows(skus) };
}

/** Display names of colour, size and variant values. */
const nameOf = (eb: ExpressionBuilder<Database, never>, id: number) => eb.selectFrom('spec_values').select('name').where('id', '=', id);

/** The names of a combination's colour, size and version in one row; a slot of 0 names nothing. */
const combinationNameRow = reusableQuery((db: Db, colorId: number, sizeId: number, versionId: number) =>
  db.selectNoFrom((eb) => [nameOf(eb, colorId).as('color_name'), nameOf(eb, sizeId).as('size_name'), nameOf(eb, versionId).as('version_name')]),
);

/** The value names of a combination's slots, '' where the product lacks the group. */
export async function combinationNames(db: Db, c: Combination): Promise<{ colorName: string; sizeName: string; versionName: string }> {
  const [row] = await combinationNameRow(db, c.colorId, c.sizeId, c.versionId);
  return { colorName: row?.color_name ?? '', sizeName: row?.size_name ?? '', versionName: row?.version_name ?? '' };
}

/** Pairs to take from one combination. */
export interface StockTake {
  skuId: number;
  pieces: number;
}

// One statement for every combination of a submission: the takes travel as one JSON value, so the
// SQL text is the same for any number of them and is built once.
const takenColumns = (db: Db, takes: string) =>
  jsonRowsSource(db, takes, [
    ['sku_id', 'integer'],
    ['pieces', 'integer'],
  ]);

const stockTaken = reusableQuery((db: Db, takes: string) => {
  const taken = takenColumns(db, takes);
  const statement = sql<{ id: number }>`update "skus" set "stock" = "skus"."stock" - "taken"."pieces"
    from (select ${taken.columns} from ${taken.from}) as "taken"
    where "skus"."id" = "taken"."sku_id" and "skus"."stock" >= "taken"."pieces"
    returning "skus"."id"`;
  return { compile: () => statement.compile(db) };
});

// PostgreSQL locks rows one by one, in the order its plan reaches them: the rows are locked first in
// the order of their ids, so two submissions wanting some of the same combinations never each hold
// one the other waits for. The update then re-reads each row as its lock left it.
const stockTakenInOrder = reusableQuery((db: Db, takes: string) => {
  const taken = takenColumns(db, takes);
  const statement = sql<{ id: number }>`with "taken" as (select ${taken.columns} from ${taken.from}),
    "locked" as materialized (
      select "skus"."id" from "skus" inner join "taken" on "taken"."sku_id" = "skus"."id"
      order by "skus"."id" for no key update of "skus")
    update "skus" set "stock" = "skus"."stock" - "taken"."pieces"
    from "taken" inner join "locked" on "locked"."id" = "taken"."sku_id"
    where "skus"."id" = "taken"."sku_id" and "skus"."stock" >= "taken"."pieces"
    returning "skus"."id"`;
  return { compile: () => statement.compile(db) };
});

/**
 * Takes pairs from the combinations' stock, each only where enough are left; the ids of those that
 * were short. The others are taken all the same, so a caller refusing for a short one must roll
 * back (a submission runs in a transaction or savepoint of its own). Takes of one combination are
 * added up first.
 */
export async function takeStock(db: Db, takes: readonly StockTake[]): Promise<number[]> {
  const pieces = new Map<number, number>();
  for (const take of takes) pieces.set(take.skuId, (pieces.get(take.skuId) ?? 0) + take.pieces);
  if (pieces.size === 0) return [];
  const json = JSON.stringify([...pieces]);
  const rows = dialectOf(db) === 'postgres' ? await stockTakenInOrder(db, json) : await stockTaken(db, json);
  const taken = new Set(rows.map((row) => row.id));
  return [...pieces.keys()].filter((skuId) => !taken.has(skuId));
}
