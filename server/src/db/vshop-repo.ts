// Micro-shops as buyers visit them: the shops ranked by what they sell (a suspended shop is not
// among them), the best-sellers of the shops shown, one shop's head. Its coupons come from the
// coupon repository; the products shown on a shop's own page come from the catalogue's lists.
import { sql } from 'kysely';
import type { Selectable } from 'kysely';
import type { Db } from './engine/database';
import { pageWindow, sortedBy } from './engine/paging';
import type { PageRequest } from './engine/paging';
import { reusableQuery, reusableQueryFamily } from './engine/reusable-query';
import type { Value } from './engine/reusable-query';
import { rowCount } from './engine/row-count';
import { firstPicture, isListed } from './catalogue-repo';
import type { ProductListing } from './catalogue-repo';
import type { Database } from './tables';

export type ShopBlock = Pick<Selectable<Database['vshops']>, 'id' | 'name' | 'logo' | 'tag1' | 'tag2'>;
export type ShopHead = Pick<Selectable<Database['vshops']>, 'id' | 'name' | 'logo' | 'banner' | 'description_html'>;

/** Stands for "no shop left out": no shop has this id. */
const NO_SHOP = 0;

/** The open shops but `except`, the best-selling first (`sold` is kept by the database, see migration 140). */
const ranked = (db: Db, except: number) =>
  sortedBy(
    db
      .selectFrom('vshops')
      .select(['vshops.id', 'vshops.name', 'vshops.logo', 'vshops.tag1', 'vshops.tag2'])
      .where('vshops.suspended_at', 'is', null)
      .where('vshops.id', '!=', except),
    'vshops.sold',
    'vshops.id',
    'desc',
  );

const bestPromoted = reusableQuery((db: Db) => ranked(db, NO_SHOP).where('vshops.promoted', '=', 1).limit(sql.lit(1)));

const rankedPage = reusableQuery((db: Db, except: number, limit: number, offset: number) => ranked(db, except).limit(rowCount(limit)).offset(rowCount(offset)));

const openShopCount = reusableQuery((db: Db, except: number) =>
  db
    .selectFrom('vshops')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('suspended_at', 'is', null)
    .where('id', '!=', except),
);

/** The promoted shop that sells most, if any shop is promoted. */
export async function bestPromotedShop(db: Db): Promise<ShopBlock | undefined> {
  const [row] = await bestPromoted(db);
  return row;
}

/** One page of every shop but `except`, the best-selling first. */
export async function shopsBySales(db: Db, page: PageRequest, except: number | null): Promise<ShopBlock[]> {
  const { limit, offset } = pageWindow(page);
  return rankedPage(db, except ?? NO_SHOP, limit, offset);
}

export async function shopCount(db: Db, except: number | null): Promise<number> {
  const [row] = await openShopCount(db, except ?? NO_SHOP);
  return Number(row?.n ?? 0);
}

export type ShopListing = ProductListing & { vshop_id: number };

/** The first `count` of one shop's listed products in the order of the catalogue's `popular` list. */
const bestSellersOfShop = (db: Db, vshopId: Value, count: Value) =>
  sortedBy(
    db
      .selectFrom('products')
      .select((eb) => [
        'products.id',
        'products.vshop_id',
        'products.name',
        'products.price_cents',
        'products.market_price_cents',
        'products.discount_percent',
        'products.sales',
        firstPicture(eb),
      ])
      .where(isListed)
      .where('products.vshop_id', '=', vshopId as number),
    'products.sales',
    'products.id',
    'desc',
  ).limit(rowCount(count as number));

/**
 * Each shop's best-sellers in one statement: one part per shop, each read from the index on shop,
 * sales and id and stopped after `count` rows, however many products the shop has. The values are
 * `count`, then the shops' ids; one query is kept per number of shops.
 */
const bestSellersOf = reusableQueryFamily(
  (shops: number) => String(shops),
  (shops: number) =>
    (db: Db, ...values: Value[]) => {
      const [first, ...others] = values
        .slice(1, shops + 1)
        .map((vshopId, n) => db.selectFrom(bestSellersOfShop(db, vshopId, values[0] ?? 0).as(`shop${n}`)).selectAll());
      if (!first) throw new Error('the best-sellers of no shop were asked for');
      return others.reduce((all, part) => all.unionAll(part), first);
    },
);

/** Each shop's first `count` products of the `popular` list, by shop id; a shop with none has an empty list. */
export async function bestSellersByShop(db: Db, vshopIds: readonly number[], count: number): Promise<Map<number, ProductListing[]>> {
  const byShop = new Map<number, ProductListing[]>(vshopIds.map((id) => [id, []]));
  if (vshopIds.length === 0) return byShop;
  const rows = await bestSellersOf(db, vshopIds.length, [count, ...vshopIds]);
  // A union keeps no order of its own: each shop's few rows are put in the list's order here.
  rows.sort((a, b) => Number(b.sales) - Number(a.sales) || b.id - a.id);
  for (const { vshop_id, sales: _sales, ...product } of rows) byShop.get(vshop_id)?.push(product);
  return byShop;
}

const headOf = reusableQuery((db: Db, vshopId: number) =>
  db.selectFrom('vshops').select(['id', 'name', 'logo', 'banner', 'description_html']).where('id', '=', vshopId),
);

export async function shopHead(db: Db, vshopId: number): Promise<ShopHead | undefined> {
  const [head] = await headOf(db, vshopId);
  return head;
}

export async function shopExists(db: Db, vshopId: number): Promise<boolean> {
  return (await shopHead(db, vshopId)) !== undefined;
}
