// Products as the market polices them: searched by name, shop and state, taken down with a reason
// the seller reads in the management list, and restored. Only the market restores what it took
// down; the seller's own on/off sale stays as the seller left it.
import { PRODUCT_ALREADY_TAKEN_DOWN, PRODUCT_NOT_FOUND, PRODUCT_NOT_TAKEN_DOWN } from '../../../../contract/console/market';
import type { ConsoleProductRow, ProductQuery } from '../../../../contract/console/market';
import type { Paged } from '../../../../contract/console';
import type { Db } from '../../db/engine/database';
import { controlledProduct, searchProducts, setTakeDown } from '../../db/product-control-repo';
import type { ControlledProduct } from '../../db/product-control-repo';
import { pictureOrEmpty } from '../../pictures/images';
import { RecordMissing, Refusal } from '../rules/refusals';
import { changeOf, isoOrNull, isoTime, pageOf, pagedReply } from './records';
import type { Change } from './records';

const productRow =
  (origin: string) =>
  (row: ControlledProduct): ConsoleProductRow => ({
    id: row.id,
    name: row.name,
    goodsNo: row.goods_no,
    picture: pictureOrEmpty(origin, row.picture),
    priceCents: row.price_cents,
    shopId: row.vshop_id,
    shopName: row.shop_name,
    shopSuspended: row.shop_suspended_at !== null,
    state: row.taken_down_at !== null ? 'takenDown' : row.on_sale === 1 ? 'onSale' : 'offSale',
    takenDownAt: isoOrNull(row.taken_down_at),
    takeDownReason: row.take_down_reason,
    createdAt: isoTime(row.created_at),
  });

/** `origin` makes the pictures' addresses. */
export async function findProducts(db: Db, query: ProductQuery, origin: string): Promise<Paged<ConsoleProductRow>> {
  const page = pageOf(query);
  const search = { name: query.name ?? null, shop: query.shop ?? null, shopId: query.shopId ?? null, standing: query.state ?? null };
  return pagedReply(await searchProducts(db, search, page), page, productRow(origin));
}

async function productOf(db: Db, productId: number, origin: string): Promise<ConsoleProductRow> {
  const row = await controlledProduct(db, productId);
  if (!row) throw new RecordMissing(PRODUCT_NOT_FOUND);
  return productRow(origin)(row);
}

/** Takes the product down; run it in the transaction that records the audit entry. */
export async function takeDownProduct(trx: Db, productId: number, reason: string, now: number, origin: string): Promise<Change<ConsoleProductRow>> {
  const before = await productOf(trx, productId, origin);
  if (!(await setTakeDown(trx, productId, { at: now, reason }))) throw new Refusal(PRODUCT_ALREADY_TAKEN_DOWN);
  return changeOf(before, await productOf(trx, productId, origin));
}

export async function restoreProduct(trx: Db, productId: number, origin: string): Promise<Change<ConsoleProductRow>> {
  const before = await productOf(trx, productId, origin);
  if (!(await setTakeDown(trx, productId, null))) throw new Refusal(PRODUCT_NOT_TAKEN_DOWN);
  return changeOf(before, await productOf(trx, productId, origin));
}
