// Micro-shops as buyers visit them: the recommended shop and the popular ones with a few products
// each, one shop's page, the search inside a shop, and following a shop.
import { VSHOP_NOT_FOUND } from '../../../contract/vshops';
import { followedAmong, followsShop, toggleFollow } from '../db/buyer-records-repo';
import { shopCoupons } from '../db/coupon-repo';
import type { BuyerCoupon } from '../db/coupon-repo';
import { listProducts, NO_FILTER } from '../db/catalogue-repo';
import type { ProductFilter, ProductListing, ProductSort } from '../db/catalogue-repo';
import type { Db } from '../db/engine/database';
import type { PageRequest } from '../db/engine/paging';
import { bestPromotedShop, bestSellersByShop, shopCount, shopExists, shopHead, shopsBySales } from '../db/vshop-repo';
import type { ShopBlock, ShopHead } from '../db/vshop-repo';
import { Refusal } from './rules/refusals';

/** Products shown under a shop on the micro-shop home: its best-sellers, two rows of two. */
export const SHOP_BLOCK_PRODUCTS = 4;
/** Products on a shop's own page, the newest first. */
export const NEWEST_PRODUCTS = 10;

/** Each product list's own order: the best-selling first for `popular`, the newest first for `search`. */
const OWN_ORDER: ProductSort = { key: 'default', direction: 'desc' };

const newestOf = (db: Db, vshopId: number): Promise<ProductListing[]> =>
  listProducts(db, 'search', { ...NO_FILTER, vshopId }, OWN_ORDER, { pageNo: 1, pageSize: NEWEST_PRODUCTS });

export interface ShownShop extends ShopBlock {
  followed: boolean;
  products: ProductListing[];
}

export interface VshopHome {
  /** The promoted shop that sells most; it is not repeated among the popular ones. */
  top: ShownShop | null;
  /** One page of the other shops, the best-selling first. */
  popular: ShownShop[];
  total: number;
}

async function shown(db: Db, buyerId: number | null, shops: ShopBlock[]): Promise<ShownShop[]> {
  const [followed, products] = await Promise.all([
    followedAmong(
      db,
      buyerId,
      shops.map((shop) => shop.id),
    ),
    bestSellersByShop(
      db,
      shops.map((shop) => shop.id),
      SHOP_BLOCK_PRODUCTS,
    ),
  ]);
  return shops.map((shop) => ({ ...shop, followed: followed.has(shop.id), products: products.get(shop.id) ?? [] }));
}

export async function vshopHome(db: Db, buyerId: number | null, page: PageRequest): Promise<VshopHome> {
  const top = await bestPromotedShop(db);
  const except = top?.id ?? null;
  const [popular, total] = await Promise.all([shopsBySales(db, page, except), shopCount(db, except)]);
  if (!top) return { top: null, popular: await shown(db, buyerId, popular), total };
  const [shownTop, ...shownPopular] = await shown(db, buyerId, [top, ...popular]);
  return { top: shownTop ?? null, popular: shownPopular, total };
}

export interface VshopPage {
  head: ShopHead;
  followed: boolean;
  coupons: BuyerCoupon[];
  newest: ProductListing[];
}

async function requireShop(db: Db, vshopId: number): Promise<ShopHead> {
  const head = await shopHead(db, vshopId);
  if (!head) throw new Refusal(VSHOP_NOT_FOUND);
  return head;
}

async function follows(db: Db, buyerId: number | null, vshopId: number): Promise<boolean> {
  return buyerId !== null && (await followsShop(db, buyerId, vshopId));
}

export async function vshopPage(db: Db, buyerId: number | null, vshopId: number): Promise<VshopPage> {
  const head = await requireShop(db, vshopId);
  const [followed, coupons, newest] = await Promise.all([follows(db, buyerId, vshopId), shopCoupons(db, vshopId, buyerId), newestOf(db, vshopId)]);
  return { head, followed, coupons, newest };
}

export async function vshopIntroduction(db: Db, buyerId: number | null, vshopId: number): Promise<{ head: ShopHead; followed: boolean }> {
  const head = await requireShop(db, vshopId);
  return { head, followed: await follows(db, buyerId, vshopId) };
}

/** The shop's products on sale that match the filter; refused for a shop that does not exist. */
export async function searchInShop(
  db: Db,
  vshopId: number,
  filter: Pick<ProductFilter, 'categoryId' | 'words'>,
  sort: ProductSort,
  page: PageRequest,
): Promise<ProductListing[]> {
  if (!(await shopExists(db, vshopId))) throw new Refusal(VSHOP_NOT_FOUND);
  return listProducts(db, 'search', { ...NO_FILTER, ...filter, vshopId }, sort, page);
}

/** Follows the shop, or unfollows it when the buyer follows it already; true when now followed. */
export async function toggleShopFollow(db: Db, buyerId: number, vshopId: number, now: number): Promise<boolean> {
  const outcome = await toggleFollow(db, buyerId, vshopId, now);
  if (outcome === 'no-shop') throw new Refusal(VSHOP_NOT_FOUND);
  return outcome === 'followed';
}
