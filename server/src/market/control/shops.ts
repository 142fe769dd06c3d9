// Micro-shops as the market runs them: searched with their sellers, suspended with a reason (its
// products leave every list buyers see at once) and restored.
import { SHOP_ALREADY_SUSPENDED, SHOP_NOT_FOUND, SHOP_NOT_SUSPENDED } from '../../../../contract/console/market';
import type { MarketOption, ShopQuery, ShopRow } from '../../../../contract/console/market';
import type { Paged } from '../../../../contract/console';
import type { Db } from '../../db/engine/database';
import { controlledShop, marketNodes, searchShops, setSuspension } from '../../db/shop-control-repo';
import type { ControlledShop, MarketNode } from '../../db/shop-control-repo';
import { RecordMissing, Refusal } from '../rules/refusals';
import { changeOf, isoOrNull, isoTime, pageOf, pagedReply, rangeBounds } from './records';
import type { Change, MomentRange } from './records';

const MARKET_NAME_JOIN = ' / ';

/** Each market's full name, its parents first: "广州 / 站西鞋城 / 一楼". */
function fullNames(nodes: readonly MarketNode[]): Map<number, string> {
  const names = new Map<number, string>();
  // The nodes come level by level, so a parent is named before its children.
  for (const node of nodes) {
    const parent = node.parent_id === null ? undefined : names.get(node.parent_id);
    names.set(node.id, parent === undefined ? node.name : `${parent}${MARKET_NAME_JOIN}${node.name}`);
  }
  return names;
}

const shopRow =
  (names: ReadonlyMap<number, string>) =>
  (row: ControlledShop): ShopRow => ({
    id: row.id,
    name: row.name,
    stallNo: row.stall_no,
    marketName: row.market_id === null ? '' : (names.get(row.market_id) ?? ''),
    sellerId: row.seller_id,
    sellerMobile: row.seller_mobile,
    productCount: row.product_count,
    createdAt: isoTime(row.created_at),
    state: row.suspended_at === null ? 'open' : 'suspended',
    suspendedAt: isoOrNull(row.suspended_at),
    suspendReason: row.suspend_reason,
  });

/** `opened`: the moments of the query's `from` and `to` market days. */
export async function findShops(db: Db, query: ShopQuery, opened: MomentRange = {}): Promise<Paged<ShopRow>> {
  const page = pageOf(query);
  const { fromMs, beforeMs } = rangeBounds(opened);
  const search = {
    name: query.name ?? null,
    sellerMobile: query.sellerMobile ?? null,
    marketId: query.marketId ?? null,
    suspended: query.state === undefined ? null : query.state === 'suspended',
    fromMs,
    beforeMs,
  };
  const [found, nodes] = await Promise.all([searchShops(db, search, page), marketNodes(db)]);
  return pagedReply(found, page, shopRow(fullNames(nodes)));
}

/** Every market by its full name, in the tree's order, for the shops' market filter. */
export async function marketOptions(db: Db): Promise<MarketOption[]> {
  const nodes = await marketNodes(db);
  const names = fullNames(nodes);
  const options = nodes.map((node) => ({ id: node.id, name: names.get(node.id) ?? node.name, level: node.level }));
  return options.sort((a, b) => a.name.localeCompare(b.name, 'zh-CN'));
}

export async function shopOf(db: Db, shopId: number): Promise<ShopRow> {
  const row = await controlledShop(db, shopId);
  if (!row) throw new RecordMissing(SHOP_NOT_FOUND);
  return shopRow(fullNames(await marketNodes(db)))(row);
}

/** Suspends the shop; run it in the transaction that records the audit entry. */
export async function suspendShop(trx: Db, shopId: number, reason: string, now: number): Promise<Change<ShopRow>> {
  const before = await shopOf(trx, shopId);
  if (!(await setSuspension(trx, shopId, { at: now, reason }))) throw new Refusal(SHOP_ALREADY_SUSPENDED);
  return changeOf(before, await shopOf(trx, shopId));
}

export async function restoreShop(trx: Db, shopId: number): Promise<Change<ShopRow>> {
  const before = await shopOf(trx, shopId);
  if (!(await setSuspension(trx, shopId, null))) throw new Refusal(SHOP_NOT_SUSPENDED);
  return changeOf(before, await shopOf(trx, shopId));
}
