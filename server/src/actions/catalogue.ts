// Catalogue browsing: home feed, best-sellers, new styles, category and market trees, search.
import type { CategoryRoot, HomeProduct, HomeSlide, MarketRoot, ProductCard, TreeLeaf } from '../../../contract/catalogue';
import { yuanText } from '../../../contract/money';
import type { SortDirection, SortKey } from '../../../contract/paging';
import { listProducts, NO_FILTER, promotedShops, readTree } from '../db/catalogue-repo';
import type { ProductFilter, ProductListing, TreeEntry } from '../db/catalogue-repo';
import type { Db } from '../db/engine/database';
import type { ActionName } from '../../../contract';
import { pictureAddress, pictureOrEmpty } from '../pictures/images';
import type { Handler, Handlers } from './handler';

/**
 * The fields the three product lists have in common. A null id means that the filter is not
 * applied.
 */
interface ListFields {
  cid: number | null;
  b_id: number | null;
  a_id: number | null;
  mid: number | null;
  orderKey: SortKey;
  orderType: SortDirection;
}

/**
 * The words default to none, so the best-seller and new-style lists filter by ids alone and only
 * search passes keywords.
 */
const filterOf = (fields: ListFields, words: string[] = []): ProductFilter => ({
  categoryId: fields.cid,
  marketId: fields.mid,
  vshopId: fields.b_id,
  specValueId: fields.a_id,
  words,
});

const sortOf = (fields: ListFields) => ({ key: fields.orderKey, direction: fields.orderType });

/** Any run of blanks (full-width ones too) separates two search words. */
export const wordsOf = (keywords: string | undefined): string[] => (keywords ?? '').split(/\s+/).filter(Boolean);

/**
 * Takes the origin first and returns the mapper, so a handler binds it once and hands the result
 * straight to map.
 */
const card =
  (origin: string) =>
  (product: ProductListing): ProductCard => ({
    id: product.id,
    img: pictureOrEmpty(origin, product.picture),
    name: product.name,
    price: yuanText(product.price_cents),
  });

/**
 * The stored percentage is divided by 10 to give tenths: 85 becomes 8.5, and 0 remains 0.
 */
const homeProduct =
  (origin: string) =>
  (product: ProductListing): HomeProduct => ({
    id: product.id,
    img: pictureOrEmpty(origin, product.picture),
    name: product.name,
    sell_price: yuanText(product.price_cents),
    market_price: yuanText(product.market_price_cents),
    discount: product.discount_percent / 10,
  });

/**
 * A missing picture stays null here, whereas the product cards go through pictureOrEmpty.
 */
const leaf =
  (origin: string) =>
  (entry: TreeEntry): TreeLeaf => ({
    id: entry.id,
    name: entry.name,
    img: entry.picture ? pictureAddress(origin, entry.picture) : null,
  });

/** The home's banner slides: the promoted micro-shops that have a picture, in their order. */
export async function homeSlides(db: Db, origin: string): Promise<HomeSlide[]> {
  const shops = await promotedShops(db);
  // Returning an empty array from flatMap drops a shop without a picture and leaves the others in
  // order.
  return shops.flatMap((shop) => (shop.picture ? [{ img: pictureAddress(origin, shop.picture), vshop_id: shop.id }] : []));
}

const home: Handler<'home'> = async ({ db, fields, origin }) => {
  // Filter and sort are fixed for the home feed, so the request's fields serve only to choose the
  // page. The slides do not depend on the page and are read alongside it.
  const [slides, products] = await Promise.all([homeSlides(db, origin), listProducts(db, 'popular', NO_FILTER, { key: 'default', direction: 'desc' }, fields)]);
  // TotalProduct counts the products of this page: a last page of 3 gives 3, and a page past the
  // end gives 0.
  return {
    Slide: slides,
    Product: products.map(homeProduct(origin)),
    TotalProduct: products.length,
  };
};

const getHotProducts: Handler<'getHotProducts'> = async ({ db, fields, origin }) => {
  return { Product: (await listProducts(db, 'hot', filterOf(fields), sortOf(fields), fields)).map(card(origin)) };
};

const getNewProducts: Handler<'getNewProducts'> = async ({ db, fields, origin }) => {
  return { Product: (await listProducts(db, 'new', filterOf(fields), sortOf(fields), fields)).map(card(origin)) };
};

const getSearchProducts: Handler<'getSearchProducts'> = async ({ db, fields, origin }) => {
  // The same word list drives the query and the echo, so Keywords shows what was really searched:
  // '  a   b ' comes back as 'a b', and blank input as an empty string.
  const words = wordsOf(fields.keywords);
  const products = await listProducts(db, 'search', filterOf(fields, words), sortOf(fields), fields);
  return { Product: products.map(card(origin)), Keywords: words.join(' ') };
};

const getCategories: Handler<'getCategories'> = async ({ db, origin }) => {
  const tree = await readTree(db, 'categories');
  // Walks exactly three levels. Roots and branches are copied without a picture, only the third
  // level goes through leaf, and anything deeper would not appear in the reply.
  const Category: CategoryRoot[] = tree.map((root) => ({
    id: root.id,
    name: root.name,
    SubCategories: root.children.map((branch) => ({ id: branch.id, name: branch.name, SubCategories: branch.children.map(leaf(origin)) })),
  }));
  return { Category };
};

const getMarkets: Handler<'getMarkets'> = async ({ db, origin }) => {
  // Same walk as for the categories; only the names of the child lists differ.
  const tree = await readTree(db, 'markets');
  const Market: MarketRoot[] = tree.map((root) => ({
    id: root.id,
    name: root.name,
    SubMarkets: root.children.map((branch) => ({ id: branch.id, name: branch.name, SubMarkets: branch.children.map(leaf(origin)) })),
  }));
  return { Market };
};

export const catalogueHandlers: Handlers = { home, getHotProducts, getNewProducts, getSearchProducts, getCategories, getMarkets };

/** The public catalogue reads, which the read cache may answer. */
export const cachedCatalogueActions: readonly ActionName[] = ['home', 'getHotProducts', 'getNewProducts', 'getSearchProducts', 'getCategories', 'getMarkets'];
