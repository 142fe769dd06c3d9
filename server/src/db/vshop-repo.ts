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
import { isListed } from './catalogue-repo';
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

/**
 * The first `count` of each shop's listed products in the order of the catalogue's `popular` list
 * (the best-selling first, ties by the newer id), in one statement for all the shops: the values
 * are `count`, then the shops' ids. One query is kept per number of shops.
 */
const bestSellersOf = reusableQueryFamily(
  (shops: number) => String(shops),
  (shops: number) =>
    (db: Db, ...values: Value[]) => {
      const count = values[0] as number;
      const ids = values.slice(1) as number[];
      const placed = db
        .selectFrom('products')
        .select((eb) => [
          'products.id',
          'products.vshop_id',
          'products.name',
          'products.price_cents',
          'products.market_price_cents',
          'products.discount_percent',
          sql<number>`row_number() over (partition by ${eb.ref('products.vshop_id')} order by ${eb.ref('products.sales')} desc, ${eb.ref('products.id')} desc)`.as(
            'place',
          ),
        ])
        .where(isListed)
        .where('products.vshop_id', 'in', ids.slice(0, shops));
      return (
        db
          .selectFrom(placed.as('placed'))
          .select((eb) => [
            'placed.id',
            'placed.vshop_id',
            'placed.name',
            'placed.price_cents',
            'placed.market_price_cents',
            'placed.discount_percent',
            'placed.place',
            eb
              .selectFrom('product_pictures')
              .select('product_pictures.path')
              .whereRef('product_pictures.product_id', '=', 'placed.id')
              .orderBy('product_pictures.position')
              .limit(sql.lit(1))
              .as('picture'),
          ])
          // A few rows a shop: put in their places here rather than sorted by the database.
          .where('placed.place', '<=', count)
      );
    },
);

/** Each shop's first `count` products of the `popular` list, by shop id; a shop with none has an empty list. */
export async function bestSellersByShop(db: Db, vshopIds: readonly number[], count: number): Promise<Map<number, ProductListing[]>> {
  const byShop = new Map<number, ProductListing[]>(vshopIds.map((id) => [id, []]));
  if (vshopIds.length === 0) return byShop;
  const rows = await bestSellersOf(db, vshopIds.length, [count, ...vshopIds]);
  const inPlace = rows.map((row) => ({ ...row, place: Number(row.place) })).sort((a, b) => a.place - b.place);
  for (const { vshop_id, place: _place, ...product } of inPlace) byShop.get(vshop_id)?.push(product);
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
