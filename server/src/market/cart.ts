// The buyer's cart: one line per combination, its quantity checked against the stock. A line
// stays when its product goes off sale or sells out, marked as no longer buyable.
import { BAD_CART_SKU, NOT_IN_CART } from '../../../contract/cart';
import type { Combination } from '../../../contract/sku-ids';
import { addToLine, cartRows, deleteLine, setLineCount } from '../db/cart-repo';
import type { Db } from '../db/engine/database';
import { combinationNames, combinationOnSale } from '../db/sku-repo';
import { expired, outOfStock, Refusal } from './rules/refusals';

/** Adds pieces to the buyer's line of the combination (a new line if there is none); the total must be in stock. */
export async function addToCart(db: Db, buyerId: number, c: Combination, pieces: number, now: number): Promise<{ id: number; count: number }> {
  return db.transaction().execute(async (trx) => {
    const found = await combinationOnSale(trx, c);
    if (!found) throw new Refusal(BAD_CART_SKU);
    const line = await addToLine(trx, buyerId, c, pieces, now);
    if (line.count > found.sku.stock) {
      const { colorName, sizeName, versionName } = await combinationNames(trx, c);
      throw new Refusal(outOfStock(found.product.name, colorName, sizeName, versionName));
    }
    return line;
  });
}

export interface CartLine {
  id: number;
  productId: number;
  colorId: number;
  sizeId: number;
  versionId: number;
  count: number;
  name: string;
  goodsNo: string;
  picture: string | null;
  vshopId: number;
  shopName: string;
  colorName: string;
  sizeName: string;
  versionName: string;
  /** The combination's price now; the product's price when the combination is gone. */
  priceCents: number;
  /** 0 when the line cannot be bought. */
  stock: number;
  /** The product is on sale, the combination exists and has stock. */
  active: boolean;
  skuId: number | null;
  updatedAt: number;
}

/** The buyer's cart lines (all, or the given ones), newest change first. */
export async function cartLines(db: Db, buyerId: number, lineIds?: readonly number[]): Promise<CartLine[]> {
  if (lineIds?.length === 0) return [];
  const rows = await cartRows(db, buyerId, lineIds);
  return rows.map((row) => {
    const slots = { colorId: row.color_id, sizeId: row.size_id, versionId: row.version_id };
    const onSale = row.on_sale === 1 && row.deleted_at === null && row.taken_down_at === null && row.suspended_at === null;
    const active = onSale && row.sku_stock !== null && row.sku_stock > 0;
    return {
      id: row.id,
      productId: row.product_id,
      ...slots,
      count: row.count,
      name: row.name,
      goodsNo: row.goods_no,
      picture: row.picture,
      vshopId: row.vshop_id,
      shopName: row.shop_name,
      colorName: row.color_name ?? '',
      sizeName: row.size_name ?? '',
      versionName: row.version_name ?? '',
      priceCents: row.sku_price_cents ?? row.price_cents,
      stock: active ? (row.sku_stock ?? 0) : 0,
      active,
      skuId: row.sku_id,
      updatedAt: Number(row.updated_at),
    };
  });
}

const sameCombination = (line: CartLine, c: Combination): boolean =>
  line.productId === c.productId && line.colorId === c.colorId && line.sizeId === c.sizeId && line.versionId === c.versionId;

/** Sets the quantities of the buyer's lines, all or none; each must be buyable and in stock. */
export async function updateCartCounts(db: Db, buyerId: number, changes: readonly { skuId: Combination; count: number }[], now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const lines = await cartLines(trx, buyerId);
    for (const change of changes) {
      const line = lines.find((l) => sameCombination(l, change.skuId));
      if (!line) throw new Refusal(NOT_IN_CART);
      if (!line.active) throw new Refusal(expired(line.name));
      if (change.count > line.stock) throw new Refusal(outOfStock(line.name, line.colorName, line.sizeName, line.versionName));
      await setLineCount(trx, line.id, change.count, now);
    }
  });
}

/** Deletes the buyer's lines of the combinations, all or none; refused when one is not in the cart. */
export async function deleteCartLines(db: Db, buyerId: number, combinations: readonly Combination[]): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const c of combinations) {
      if (!(await deleteLine(trx, buyerId, c))) throw new Refusal(NOT_IN_CART);
    }
  });
}
