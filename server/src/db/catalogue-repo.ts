// Reading the catalogue: product lists with their filters and sorting, the category and market
// trees, the promoted micro-shops, and what a demo picture shows.
import { sql } from 'kysely';
import type { ExpressionBuilder, Selectable } from 'kysely';
import type { SortDirection, SortKey } from '../../../contract/paging';
import type { Db } from './engine/database';
import { pageWindow, sortedBy } from './engine/paging';
import { reusableQuery, reusableQueryFamily } from './engine/reusable-query';
import { contains, containsPattern } from './engine/text-match';
import type { Value } from './engine/reusable-query';
import { rowCount } from './engine/row-count';
import type { PageRequest } from './engine/paging';
import type { Database } from './tables';

/** The home feed's popular products, the best-sellers, the newest listings, or a search. */
export type ProductList = 'popular' | 'hot' | 'new' | 'search';

/** Products sold at least this often count as best-sellers. */
export const HOT_MIN_SALES = 1000;
/** Listings this close to the newest one count as new. */
export const NEW_WINDOW_MS = 7 * 24 * 60 * 60 * 1000;

export interface ProductFilter {
  /** Any level; sub-categories are included. */
  categoryId: number | null;
  /** Any level; sub-markets are included. */
  marketId: number | null;
  vshopId: number | null;
  /** A colour, size or variant value the product is offered in. */
  specValueId: number | null;
  /** Each must occur in the name or the article number, ignoring case. */
  words: readonly string[];
}

export const NO_FILTER: ProductFilter = { categoryId: null, marketId: null, vshopId: null, specValueId: null, words: [] };

export interface ProductSort {
  key: SortKey;
  direction: SortDirection;
}

export type ProductListing = Pick<Selectable<Database['products']>, 'id' | 'name' | 'price_cents' | 'market_price_cents' | 'discount_percent'> & {
  /** The first main picture. */
  picture: string | null;
};

type ProductsEb = ExpressionBuilder<Database, 'products'>;

/** The shop is not suspended by the market; the suspended ones are few, so the list is read once per query. */
export const inOpenShop = (eb: ProductsEb) =>
  eb('products.vshop_id', 'not in', eb.selectFrom('vshops').select('vshops.id').where('vshops.suspended_at', 'is not', null));

/**
 * A product buyers see: on sale, not deleted, with a main picture, not taken down by the market and
 * in a shop the market has not suspended. A product is published before its pictures are sent, so
 * until the first main picture is stored it is kept out of sight.
 */
export const isListed = (eb: ProductsEb) =>
  eb.and([
    eb('products.on_sale', '=', 1),
    eb('products.deleted_at', 'is', null),
    eb('products.has_main_picture', '=', 1),
    eb('products.taken_down_at', 'is', null),
    inOpenShop(eb),
  ]);

/** The product's first main picture, as the column `picture`. */
export const firstPicture = (eb: ProductsEb) =>
  eb
    .selectFrom('product_pictures')
    .select('product_pictures.path')
    .whereRef('product_pictures.product_id', '=', 'products.id')
    .orderBy('product_pictures.position')
    // A literal: SQLite runs a nested "order by ... limit ?" for every row far slower than "limit 1".
    .limit(sql.lit(1))
    .as('picture');

const DEFAULT_ORDER = {
  popular: 'products.sales',
  hot: 'products.sales',
  new: 'products.created_at',
  search: 'products.created_at',
} as const;

const SORT_COLUMNS = { sales: 'products.sales', price: 'products.price_cents', reviews: 'products.review_count' } as const;

// The control areas' searches match text the same way as the buyers' search.
export { contains, containsPattern };

/** Ids of a tree entry and everything below it (the trees have three levels), as a subquery. */
export function subtree(db: Db, tree: 'categories' | 'markets', id: number) {
  return db
    .selectFrom(tree)
    .select('id')
    .where((w) => w.or([w('id', '=', id), w('parent_id', '=', id), w('parent_id', 'in', db.selectFrom(tree).select('id').where('parent_id', '=', id))]));
}

const newestListing = reusableQuery((db: Db) =>
  db
    .selectFrom('products')
    .select((eb) => eb.fn.max('created_at').as('newest'))
    .where(isListed),
);

/** What decides a product list's SQL, apart from the values it is run with. */
interface ListShape {
  list: ProductList;
  category: boolean;
  market: boolean;
  vshop: boolean;
  specValue: boolean;
  words: number;
  sort: SortKey;
  direction: SortDirection;
}

/**
 * The list query of one shape. Its values come in this order: the earliest listing time of a list
 * of new products, the category, market, shop and spec value that are set, a pattern per word, the
 * page's row count and offset.
 */
const listQuery =
  (shape: ListShape) =>
  (db: Db, ...values: Value[]) => {
    let next = 0;
    const value = () => values[next++] as number;
    const text = () => values[next++] as string;
    let query = db
      .selectFrom('products')
      .select((eb) => ['products.id', 'products.name', 'products.price_cents', 'products.market_price_cents', 'products.discount_percent', firstPicture(eb)])
      .where(isListed);

    if (shape.list === 'hot') query = query.where('products.sales', '>=', HOT_MIN_SALES);
    if (shape.list === 'new') query = query.where('products.created_at', '>=', value());
    if (shape.category) {
      const categoryId = value();
      query = query.where('products.category_id', 'in', subtree(db, 'categories', categoryId));
    }
    if (shape.market) {
      const marketId = value();
      query = query.where('products.market_id', 'in', subtree(db, 'markets', marketId));
    }
    if (shape.vshop) query = query.where('products.vshop_id', '=', value());
    if (shape.specValue) {
      const specValueId = value();
      query = query.where((eb) =>
        eb.exists(
          eb
            .selectFrom('skus')
            .select('skus.id')
            .whereRef('skus.product_id', '=', 'products.id')
            .where((w) => w.or([w('skus.color_id', '=', specValueId), w('skus.size_id', '=', specValueId), w('skus.version_id', '=', specValueId)])),
        ),
      );
    }
    for (let word = 0; word < shape.words; word++) {
      const pattern = text();
      query = query.where((eb) => eb.or([contains(db, 'products.name', pattern), contains(db, 'products.goods_no', pattern)]));
    }

    const column = shape.sort === 'default' ? DEFAULT_ORDER[shape.list] : SORT_COLUMNS[shape.sort];
    return sortedBy(query, column, 'products.id', shape.direction).limit(rowCount(value())).offset(rowCount(value()));
  };

const listOfShape = reusableQueryFamily((shape: ListShape) => Object.values(shape).join(' '), listQuery);

/** One page of a product list; only listed products appear (see `isListed`). */
export async function listProducts(db: Db, list: ProductList, filter: ProductFilter, sort: ProductSort, page: PageRequest): Promise<ProductListing[]> {
  const { categoryId, marketId, vshopId, specValueId, words } = filter;
  const values: Value[] = [];
  if (list === 'new') {
    const [row] = await newestListing(db);
    values.push(Number(row?.newest ?? 0) - NEW_WINDOW_MS);
  }
  for (const id of [categoryId, marketId, vshopId, specValueId]) if (id !== null) values.push(id);
  values.push(...words.map(containsPattern));
  const { limit, offset } = pageWindow(page);
  values.push(limit, offset);
  const shape: ListShape = {
    list,
    category: categoryId !== null,
    market: marketId !== null,
    vshop: vshopId !== null,
    specValue: specValueId !== null,
    words: words.length,
    sort: sort.key,
    direction: sort.direction,
  };
  return listOfShape(db, shape, values);
}

export interface PromotedShop {
  id: number;
  picture: string | null;
}

/** The micro-shops of the home feed's banner slider, with their banner (or logo); a suspended one is left out. */
const promotedRows = reusableQuery((db: Db) =>
  db
    .selectFrom('vshops')
    .select((eb) => ['id', eb.fn.coalesce('banner', 'logo').as('picture')])
    .where('promoted', '=', 1)
    .where('suspended_at', 'is', null)
    .orderBy('id'),
);

export async function promotedShops(db: Db): Promise<PromotedShop[]> {
  return promotedRows(db);
}

export interface TreeEntry {
  id: number;
  name: string;
  picture: string | null;
  children: TreeEntry[];
}

/** The whole tree, each level in its own order. */
export async function readTree(db: Db, tree: 'categories' | 'markets'): Promise<TreeEntry[]> {
  const rows = await db.selectFrom(tree).select(['id', 'parent_id', 'name', 'picture']).orderBy('level').orderBy('position').orderBy('id').execute();
  const entries = new Map<number, TreeEntry>();
  const roots: TreeEntry[] = [];
  for (const row of rows) {
    const entry: TreeEntry = { id: row.id, name: row.name, picture: row.picture, children: [] };
    entries.set(row.id, entry);
    const parent = row.parent_id === null ? undefined : entries.get(row.parent_id);
    if (row.parent_id === null) roots.push(entry);
    else parent?.children.push(entry);
  }
  return roots;
}

/** What a demo picture shows; `null` when no record uses the picture. */
export type PictureSubject =
  | { kind: 'product'; id: number; position: number; count: number; goodsNo: string; colors: string[] }
  | { kind: 'logo' | 'banner'; id: number; stallNo: string }
  | { kind: 'category' | 'market'; id: number };

export async function pictureSubject(db: Db, picture: string): Promise<PictureSubject | null> {
  const folder = picture.slice(0, picture.indexOf('/'));
  switch (folder) {
    case 'p': {
      const row = await db
        .selectFrom('product_pictures')
        .innerJoin('products', 'products.id', 'product_pictures.product_id')
        .select(['products.id', 'products.goods_no', 'product_pictures.position'])
        .where('product_pictures.path', '=', picture)
        .executeTakeFirst();
      if (!row) return null;
      const [count, colors] = await Promise.all([
        db
          .selectFrom('product_pictures')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('product_id', '=', row.id)
          .executeTakeFirstOrThrow(),
        db
          .selectFrom('product_colors')
          .innerJoin('spec_values', 'spec_values.id', 'product_colors.color_id')
          .select('spec_values.rgb')
          .where('product_colors.product_id', '=', row.id)
          .orderBy('product_colors.position')
          .execute(),
      ]);
      return {
        kind: 'product',
        id: row.id,
        position: row.position,
        count: Number(count.n),
        goodsNo: row.goods_no,
        colors: colors.flatMap((c) => (c.rgb ? [c.rgb] : [])),
      };
    }
    case 's':
    case 'b': {
      const column = folder === 's' ? 'logo' : 'banner';
      const row = await db.selectFrom('vshops').select(['id', 'stall_no']).where(column, '=', picture).executeTakeFirst();
      return row ? { kind: column, id: row.id, stallNo: row.stall_no } : null;
    }
    case 'c':
    case 'm': {
      const tree = folder === 'c' ? 'categories' : 'markets';
      const row = await db.selectFrom(tree).select('id').where('picture', '=', picture).executeTakeFirst();
      return row ? { kind: folder === 'c' ? 'category' : 'market', id: row.id } : null;
    }
    default:
      return null;
  }
}
