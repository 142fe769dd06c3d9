// Rows of publishing and editing a product: tree nodes and spec values it names, the product with
// its colours, sizes and combinations, and its two picture strips.
import { sql } from 'kysely';
import type { Insertable, Selectable, Updateable } from 'kysely';
import type { Db } from './engine/database';
import { dialectOf } from './engine/dialect';
import type { Database } from './tables';
import type { PicturePath, PictureStrip, SpecKind } from './tables/catalogue';

export type TreeName = 'categories' | 'markets';

export type TreeNodeRow = Pick<Selectable<Database['categories']>, 'id' | 'parent_id' | 'level' | 'name'>;

export async function findTreeNode(db: Db, tree: TreeName, id: number): Promise<TreeNodeRow | undefined> {
  return db.selectFrom(tree).select(['id', 'parent_id', 'level', 'name']).where('id', '=', id).executeTakeFirst();
}

/** The node and its ancestors, first level first; empty when there is no such node. */
export async function treePath(db: Db, tree: TreeName, id: number): Promise<TreeNodeRow[]> {
  const path: TreeNodeRow[] = [];
  let next: number | null = id;
  // The trees have three levels; the bound keeps a damaged tree from looping.
  for (let depth = 0; next !== null && depth < 3; depth++) {
    const node = await findTreeNode(db, tree, next);
    if (!node) break;
    path.unshift(node);
    next = node.parent_id;
  }
  return path;
}

export type SpecValueRow = Pick<Selectable<Database['spec_values']>, 'id' | 'kind' | 'name' | 'rgb' | 'category_id' | 'position'>;

const SPEC_COLUMNS = ['id', 'kind', 'name', 'rgb', 'category_id', 'position'] as const;

/** The values of a kind offered under a first-level category (or under every category), in list order. */
export async function specValuesFor(db: Db, kind: SpecKind, rootCategoryId: number): Promise<SpecValueRow[]> {
  return db
    .selectFrom('spec_values')
    .select(SPEC_COLUMNS)
    .where('kind', '=', kind)
    .where((eb) => eb.or([eb('category_id', 'is', null), eb('category_id', '=', rootCategoryId)]))
    .orderBy('position')
    .orderBy('id')
    .execute();
}

export type NewProduct = Omit<Insertable<Database['products']>, 'id'>;

export async function insertProduct(db: Db, product: NewProduct): Promise<number> {
  const row = await db.insertInto('products').values(product).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function updateProduct(db: Db, productId: number, changes: Updateable<Database['products']>): Promise<void> {
  await db.updateTable('products').set(changes).where('id', '=', productId).execute();
}

export interface Combination {
  colorId: number | null;
  sizeId: number | null;
  priceCents: number;
  stock: number;
}

/** A new product's colours and sizes in the given order, and its combinations. */
export async function insertSpecTable(db: Db, productId: number, colorIds: number[], sizeIds: number[], combinations: Combination[]): Promise<void> {
  await insertSpecLists(db, productId, colorIds, sizeIds);
  await insertCombinations(db, productId, combinations);
}

async function insertSpecLists(db: Db, productId: number, colorIds: number[], sizeIds: number[]): Promise<void> {
  if (colorIds.length > 0) {
    await db
      .insertInto('product_colors')
      .values(colorIds.map((color_id, position) => ({ product_id: productId, color_id, position })))
      .execute();
  }
  if (sizeIds.length > 0) {
    await db
      .insertInto('product_sizes')
      .values(sizeIds.map((size_id, position) => ({ product_id: productId, size_id, position })))
      .execute();
  }
}

/** New combinations of a product, each with the stock the seller entered. */
export async function insertCombinations(db: Db, productId: number, combinations: readonly Combination[]): Promise<void> {
  if (combinations.length === 0) return;
  await db
    .insertInto('skus')
    .values(
      combinations.map((c) => ({
        product_id: productId,
        color_id: c.colorId,
        size_id: c.sizeId,
        version_id: null,
        price_cents: c.priceCents,
        stock: c.stock,
        entered_stock: c.stock,
      })),
    )
    .execute();
}

export type SellerProduct = Pick<
  Selectable<Database['products']>,
  'id' | 'vshop_id' | 'category_id' | 'market_id' | 'name' | 'goods_no' | 'price_cents' | 'stock' | 'unit_num' | 'content_text'
>;

/** A product of the micro-shop that is not deleted, on sale or not. */
export async function findShopProduct(db: Db, vshopId: number, productId: number): Promise<SellerProduct | undefined> {
  return db
    .selectFrom('products')
    .select(['id', 'vshop_id', 'category_id', 'market_id', 'name', 'goods_no', 'price_cents', 'stock', 'unit_num', 'content_text'])
    .where('id', '=', productId)
    .where('vshop_id', '=', vshopId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
}

export type StoredCombination = Pick<Selectable<Database['skus']>, 'id' | 'color_id' | 'size_id' | 'version_id' | 'stock' | 'entered_stock'>;

/** The product's combinations, lowest id first. */
export async function storedCombinations(db: Db, productId: number): Promise<StoredCombination[]> {
  return db
    .selectFrom('skus')
    .select(['id', 'color_id', 'size_id', 'version_id', 'stock', 'entered_stock'])
    .where('product_id', '=', productId)
    .orderBy('id')
    .execute();
}

/** The product's only combination when it has no colour, size or variant; none otherwise. */
export const plainOf = (combinations: readonly StoredCombination[]): StoredCombination | undefined => {
  const [only] = combinations;
  return combinations.length === 1 && only && only.color_id === null && only.size_id === null && only.version_id === null ? only : undefined;
};

/**
 * Gives a combination its price and a newly entered stock, moving what is left of it by the same
 * change in the one conditional update, so pairs ordered meanwhile stay taken. False, with nothing
 * changed, when more pairs were ordered since the last entry than the new entry holds.
 */
export async function reenterCombination(db: Db, skuId: number, priceCents: number, enteredStock: number): Promise<boolean> {
  const left = sql<number>`${sql.ref('stock')} + ${enteredStock} - ${sql.ref('entered_stock')}`;
  const row = await db
    .updateTable('skus')
    .set({ price_cents: priceCents, stock: left, entered_stock: enteredStock })
    .where('id', '=', skuId)
    .where(left, '>=', 0)
    .returning('id')
    .executeTakeFirst();
  return row !== undefined;
}

export async function deleteCombinations(db: Db, skuIds: readonly number[]): Promise<void> {
  if (skuIds.length > 0) await db.deleteFrom('skus').where('id', 'in', skuIds).execute();
}

const STRIP_TABLES = { main: 'product_pictures', content: 'product_content_pictures' } as const;

/**
 * Keeps the product's mark of having a main picture in step with its main strip, after the strip
 * changed: buyers' lists show only marked products.
 */
async function markMainPicture(db: Db, strip: PictureStrip, productId: number): Promise<void> {
  if (strip !== 'main') return;
  await db
    .updateTable('products')
    .set((eb) => ({
      has_main_picture: eb
        .case()
        .when(eb.exists(eb.selectFrom('product_pictures').select('product_pictures.id').whereRef('product_pictures.product_id', '=', 'products.id')))
        .then(1)
        .else(0)
        .end(),
    }))
    .where('id', '=', productId)
    .execute();
}

/** The paths of a strip in order. */
export async function stripPictures(db: Db, strip: PictureStrip, productId: number): Promise<{ position: number; path: PicturePath }[]> {
  return db.selectFrom(STRIP_TABLES[strip]).select(['position', 'path']).where('product_id', '=', productId).orderBy('position').execute();
}

/** Takes the pictures at `fromPosition` and after out of the strip, keeping them aside as the product's own. */
export async function setAsidePictures(db: Db, strip: PictureStrip, productId: number, fromPosition: number): Promise<void> {
  const table = STRIP_TABLES[strip];
  const rows = await db.selectFrom(table).select('path').where('product_id', '=', productId).where('position', '>=', fromPosition).execute();
  if (rows.length === 0) return;
  await db
    .insertInto('set_aside_pictures')
    .values(rows.map((row) => ({ product_id: productId, strip, path: row.path })))
    .onConflict((oc) => oc.doNothing())
    .execute();
  await db.deleteFrom(table).where('product_id', '=', productId).where('position', '>=', fromPosition).execute();
  await markMainPicture(db, strip, productId);
}

/** Forgets what an earlier edit of the strip set aside; gives the paths it forgot. */
export async function dropSetAside(db: Db, strip: PictureStrip, productId: number): Promise<PicturePath[]> {
  const rows = await db.deleteFrom('set_aside_pictures').where('product_id', '=', productId).where('strip', '=', strip).returning('path').execute();
  return rows.map((row) => row.path);
}

export async function isSetAside(db: Db, strip: PictureStrip, productId: number, path: PicturePath): Promise<boolean> {
  const row = await db
    .selectFrom('set_aside_pictures')
    .select('path')
    .where('product_id', '=', productId)
    .where('strip', '=', strip)
    .where('path', '=', path)
    .executeTakeFirst();
  return row !== undefined;
}

/** Puts a picture into the strip at `position`, taking it out of the pictures set aside. */
export async function placePicture(db: Db, strip: PictureStrip, productId: number, position: number, path: PicturePath): Promise<void> {
  await db.deleteFrom('set_aside_pictures').where('product_id', '=', productId).where('strip', '=', strip).where('path', '=', path).execute();
  await db.insertInto(STRIP_TABLES[strip]).values({ product_id: productId, position, path }).execute();
  await markMainPicture(db, strip, productId);
}

/** Replaces the product's colours and sizes, in the given order. */
export async function replaceSpecLists(db: Db, productId: number, colorIds: number[], sizeIds: number[]): Promise<void> {
  await db.deleteFrom('product_colors').where('product_id', '=', productId).execute();
  await db.deleteFrom('product_sizes').where('product_id', '=', productId).execute();
  await insertSpecLists(db, productId, colorIds, sizeIds);
}

/** Empties a strip, with what an earlier edit of it set aside; gives the paths it dropped. */
export async function emptyStrip(db: Db, strip: PictureStrip, productId: number): Promise<PicturePath[]> {
  const rows = await db.deleteFrom(STRIP_TABLES[strip]).where('product_id', '=', productId).returning('path').execute();
  const setAside = await dropSetAside(db, strip, productId);
  await markMainPicture(db, strip, productId);
  return [...rows.map((row) => row.path), ...setAside];
}

/**
 * Holds the product's row until the transaction ends, so that changes to its strips follow one
 * another on PostgreSQL; SQLite writes one transaction at a time already.
 */
export async function lockProduct(db: Db, productId: number): Promise<void> {
  if (dialectOf(db) === 'postgres') await db.selectFrom('products').select('id').where('id', '=', productId).forUpdate().execute();
}

/** Those of the paths that no strip, set-aside picture or order item names. */
export async function unnamedPictures(db: Db, paths: readonly PicturePath[]): Promise<PicturePath[]> {
  if (paths.length === 0) return [];
  const list = [...paths];
  const named = await Promise.all([
    db.selectFrom('product_pictures').select('path').where('path', 'in', list).execute(),
    db.selectFrom('product_content_pictures').select('path').where('path', 'in', list).execute(),
    db.selectFrom('set_aside_pictures').select('path').where('path', 'in', list).execute(),
    db.selectFrom('order_items').select('picture as path').where('picture', 'in', list).execute(),
  ]);
  const kept = new Set(named.flat().map((row) => row.path));
  return list.filter((path) => !kept.has(path));
}
