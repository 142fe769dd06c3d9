// Publishing and editing a product of the seller's own micro-shop: where it is listed, what it is
// sold in (the colour/size table checked against the values the server offers for its
// category), and the product as the editing form loads it.
import { BAD_CATEGORY, BAD_MARKET } from '../../../contract/catalogue';
import { BAD_SPEC_TABLE, BAD_UNIT_NUM, GOODS_NOT_FOUND, NEED_UNIT_NUM, isBoxedRoot } from '../../../contract/publishing';
import type { Db } from '../db/engine/database';
import {
  deleteCombinations,
  emptyStrip,
  findShopProduct,
  insertCombinations,
  insertProduct,
  insertSpecTable,
  plainOf,
  reenterCombination,
  replaceSpecLists,
  specValuesFor,
  storedCombinations,
  treePath,
  updateProduct,
} from '../db/publishing-repo';
import type { Combination, SellerProduct, SpecValueRow, StoredCombination, TreeName, TreeNodeRow } from '../db/publishing-repo';
import type { PicturePath } from '../db/tables/catalogue';
import { combinationNames } from '../db/sku-repo';
import { requireOwnShop } from './own-vshop';
import { textAsHtml } from './rules/plain-text-html';
import { belowOrdered, Refusal } from './rules/refusals';

/** A product of the seller's own micro-shop; anyone else's, or a deleted one, is refused as unknown. */
export async function ownProduct(db: Db, sellerId: number, productId: number): Promise<SellerProduct> {
  const product = await findShopProduct(db, await requireOwnShop(db, sellerId), productId);
  if (!product) throw new Refusal(GOODS_NOT_FOUND);
  return product;
}

/** A picker row's label: the three levels joined by ">>", a missing level as an empty text. */
export const fullName = (path: readonly TreeNodeRow[]): string => [0, 1, 2].map((level) => path[level]?.name ?? '').join('>>');

async function existingPath(db: Db, tree: TreeName, id: number, refusal: string): Promise<TreeNodeRow[]> {
  const path = await treePath(db, tree, id);
  if (path.length === 0) throw new Refusal(refusal);
  return path;
}

/** The first level of a category, which its colours and sizes and its box rule belong to. */
export async function rootCategory(db: Db, categoryId: number): Promise<TreeNodeRow> {
  const [root] = await existingPath(db, 'categories', categoryId, BAD_CATEGORY);
  if (!root) throw new Refusal(BAD_CATEGORY);
  return root;
}

export interface Norms {
  colors: SpecValueRow[];
  sizes: SpecValueRow[];
}

/** The colours and sizes offered for a category, in the order the editor shows them. */
export async function normsOf(db: Db, categoryId: number): Promise<Norms> {
  const root = await rootCategory(db, categoryId);
  const [colors, sizes] = await Promise.all([specValuesFor(db, 'color', root.id), specValuesFor(db, 'size', root.id)]);
  return { colors, sizes };
}

export interface SpecRow {
  colorId: number;
  sizeId: number;
  price: number;
  stock: number;
  visible: boolean;
}

export interface ProductInput {
  name: string;
  priceCents: number;
  goodsNo: string;
  stock: number;
  marketId: number;
  categoryId: number;
  /** Pairs per box; null when the entry was left empty, which stores 0 (by the pair). */
  unitNum: number | null;
  text: string;
}

/** The one combination of a product sold without colours and sizes. */
const plainCombination = (input: ProductInput): Combination => ({ colorId: null, sizeId: null, priceCents: input.priceCents, stock: input.stock });

interface SpecTable {
  colorIds: number[];
  sizeIds: number[];
  combinations: Combination[];
}

/**
 * The table's shown rows as combinations of the category's own colours and sizes; the product's
 * colours and sizes follow the order of the server's lists. The names the client sent are not
 * kept: the values' own names are. No shown row leaves the product with one plain combination.
 */
function specTable(rows: readonly SpecRow[], norms: Norms, input: ProductInput): SpecTable {
  const shown = rows.filter((row) => row.visible);
  if (shown.length === 0) return { colorIds: [], sizeIds: [], combinations: [plainCombination(input)] };
  const colorIds = new Set(shown.map((row) => row.colorId));
  const sizeIds = new Set(shown.map((row) => row.sizeId));
  const colors = norms.colors.filter((value) => colorIds.has(value.id));
  const sizes = norms.sizes.filter((value) => sizeIds.has(value.id));
  if (colors.length !== colorIds.size || sizes.length !== sizeIds.size) throw new Refusal(BAD_SPEC_TABLE);
  // One row for each colour with each size: the keys are unique, so the count says none is missing.
  if (shown.length !== colors.length * sizes.length) throw new Refusal(BAD_SPEC_TABLE);
  return {
    colorIds: colors.map((value) => value.id),
    sizeIds: sizes.map((value) => value.id),
    combinations: shown.map((row) => ({ colorId: row.colorId, sizeId: row.sizeId, priceCents: row.price, stock: row.stock })),
  };
}

/**
 * Checks where the product is listed; products of the boxed categories need their pairs per box:
 * an empty entry is asked for, a box of 0 pairs is no number of pairs.
 */
async function checkedListing(db: Db, input: ProductInput): Promise<TreeNodeRow> {
  await existingPath(db, 'markets', input.marketId, BAD_MARKET);
  const root = await rootCategory(db, input.categoryId);
  if (isBoxedRoot(root.name)) {
    if (input.unitNum === null) throw new Refusal(NEED_UNIT_NUM);
    if (input.unitNum < 1) throw new Refusal(BAD_UNIT_NUM);
  }
  return root;
}

const productColumns = (input: ProductInput, now: number) => ({
  category_id: input.categoryId,
  market_id: input.marketId,
  name: input.name,
  goods_no: input.goodsNo,
  price_cents: input.priceCents,
  stock: input.stock,
  unit_num: input.unitNum ?? 0,
  content_text: input.text,
  description_html: textAsHtml(input.text),
  updated_at: now,
});

/** Creates the product on sale in the seller's own micro-shop; returns its id. */
export async function publishProduct(db: Db, sellerId: number, input: ProductInput, rows: readonly SpecRow[], now: number): Promise<number> {
  const vshopId = await requireOwnShop(db, sellerId);
  const root = await checkedListing(db, input);
  const table = specTable(rows, await normsOf(db, root.id), input);
  return db.transaction().execute(async (trx) => {
    const productId = await insertProduct(trx, {
      ...productColumns(input, now),
      vshop_id: vshopId,
      short_description: '',
      market_price_cents: input.priceCents,
      discount_percent: 0,
      sales: 0,
      review_count: 0,
      on_sale: 1,
      created_at: now,
      deleted_at: null,
    });
    await insertSpecTable(trx, productId, table.colorIds, table.sizeIds, table.combinations);
    return productId;
  });
}

/** What an update may carry beside the product's own fields. */
export interface ProductUpdate {
  /** The colour/size table sent again, which replaces the product's; absent keeps it. */
  specRows?: readonly SpecRow[] | undefined;
  /** The number of detail pictures the uploads after the update send; absent leaves the strip to them. */
  detailPictureCount?: number | undefined;
}

/** The stock the editing form shows: a plain product's as last entered for its combination, else the rows' default. */
export async function formStock(db: Db, product: Pick<SellerProduct, 'id' | 'stock'>): Promise<number> {
  return plainOf(await storedCombinations(db, product.id))?.entered_stock ?? product.stock;
}

/**
 * Gives the product its new combinations: one it already has (the same colour and size) keeps its
 * row and moves its stock by the change to what the seller entered for it, so pairs ordered while
 * the seller edited stay sold; the others are added, and the ones left out removed. Refused when an
 * entry is below the pairs ordered since the last one.
 */
async function reenterCombinations(db: Db, product: SellerProduct, stored: readonly StoredCombination[], wanted: readonly Combination[]): Promise<void> {
  const kept = new Set<number>();
  const added: Combination[] = [];
  for (const c of wanted) {
    const same = stored.find((s) => s.color_id === c.colorId && s.size_id === c.sizeId && s.version_id === null);
    if (!same) {
      added.push(c);
      continue;
    }
    kept.add(same.id);
    if (!(await reenterCombination(db, same.id, c.priceCents, c.stock))) {
      const latest = (await storedCombinations(db, product.id)).find((s) => s.id === same.id) ?? same;
      const names = await combinationNames(db, { productId: product.id, colorId: c.colorId ?? 0, sizeId: c.sizeId ?? 0, versionId: 0 });
      throw new Refusal(belowOrdered(latest.entered_stock - latest.stock, product.name, names.colorName, names.sizeName));
    }
  }
  await deleteCombinations(
    db,
    stored.filter((s) => !kept.has(s.id)).map((s) => s.id),
  );
  await insertCombinations(db, product.id, added);
}

/**
 * Changes the seller's own product. A product sold without colours and sizes takes the new price
 * and stock in its one combination; the rows of a colour/size table keep their own, unless the
 * table is sent again. Either way a stock entry moves what is left by the seller's change, in the
 * transaction of the edit, whatever sold meanwhile. A detail strip emptied on screen is emptied
 * here, since no upload follows to trim it; a longer strip is trimmed by its last upload. Gives
 * the pictures it dropped.
 */
export async function updateGoods(
  db: Db,
  sellerId: number,
  productId: number,
  input: ProductInput,
  now: number,
  update: ProductUpdate = {},
): Promise<PicturePath[]> {
  const root = await checkedListing(db, input);
  const table = update.specRows === undefined ? null : specTable(update.specRows, await normsOf(db, root.id), input);
  return db.transaction().execute(async (trx) => {
    const product = await ownProduct(trx, sellerId, productId);
    // Writing the product first holds its row, so on PostgreSQL a second edit of it waits here and
    // then reads the combinations the first one left.
    await updateProduct(trx, product.id, productColumns(input, now));
    const stored = await storedCombinations(trx, product.id);
    if (table !== null) {
      await replaceSpecLists(trx, product.id, table.colorIds, table.sizeIds);
      await reenterCombinations(trx, product, stored, table.combinations);
    } else if (plainOf(stored) !== undefined) {
      await reenterCombinations(trx, product, stored, [plainCombination(input)]);
    }
    return update.detailPictureCount === 0 ? emptyStrip(trx, 'content', product.id) : [];
  });
}

export interface ProductListingNames {
  category: string;
  market: string;
}

/** The texts the editing form's category and market rows show. */
export async function listingNames(db: Db, product: Pick<SellerProduct, 'category_id' | 'market_id'>): Promise<ProductListingNames> {
  const [category, market] = await Promise.all([treePath(db, 'categories', product.category_id), treePath(db, 'markets', product.market_id)]);
  return { category: fullName(category), market: fullName(market) };
}
