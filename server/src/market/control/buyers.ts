// Buyers as the market helps them: searched by mobile and registration date, one buyer with the
// newest orders and wallet records, a login locked by wrong passwords unlocked, and every phone
// session ended (the phone then asks the buyer to log in again).
import { BUYER_NOT_FOUND, BUYER_NOT_LOCKED, BUYER_ORDERS_SHOWN, WALLET_RECORDS_SHOWN } from '../../../../contract/console/market';
import type { BuyerDetail, BuyerQuery, BuyerRow } from '../../../../contract/console/market';
import type { Paged } from '../../../../contract/console';
import type { RequestLimits } from '../../auth/request-limits';
import { controlledBuyer, endBuyerSessions, newestOrders, searchBuyers } from '../../db/buyer-control-repo';
import type { ControlledBuyer } from '../../db/buyer-control-repo';
import type { Db } from '../../db/engine/database';
import { walletLogPage } from '../../db/wallet-repo';
import { statusText } from '../rules/order-states';
import { RecordMissing, Refusal } from '../rules/refusals';
import { isoTime, pageOf, pagedReply, rangeBounds } from './records';
import type { MomentRange } from './records';

const buyerRow = (row: ControlledBuyer): BuyerRow => ({
  id: row.id,
  mobile: row.mobile,
  createdAt: isoTime(row.created_at),
  balanceCents: row.balance_cents,
  points: row.points,
  orderCount: row.order_count,
  sessionCount: row.session_count,
});

/** `registered`: the moments of the query's `from` and `to` market days. */
export async function findBuyers(db: Db, query: BuyerQuery, registered: MomentRange = {}): Promise<Paged<BuyerRow>> {
  const page = pageOf(query);
  const search = { mobile: query.mobile ?? null, ...rangeBounds(registered) };
  return pagedReply(await searchBuyers(db, search, page), page, buyerRow);
}

async function buyerOf(db: Db, buyerId: number): Promise<ControlledBuyer> {
  const row = await controlledBuyer(db, buyerId);
  if (!row) throw new RecordMissing(BUYER_NOT_FOUND);
  return row;
}

export async function buyerDetail(db: Db, limits: RequestLimits, buyerId: number): Promise<BuyerDetail> {
  const buyer = await buyerOf(db, buyerId);
  const [locked, orders, records] = await Promise.all([
    limits.accountLocked('buyer', buyer.mobile),
    newestOrders(db, buyerId, BUYER_ORDERS_SHOWN),
    walletLogPage(db, buyerId, { pageNo: 1, pageSize: WALLET_RECORDS_SHOWN }),
  ]);
  return {
    buyer: buyerRow(buyer),
    locked,
    orders: orders.map((order) => ({
      id: order.id,
      orderNo: order.order_no,
      shopName: order.shop_name,
      stateText: statusText(order.status, order.distribution_status),
      totalCents: order.total_cents,
      createdAt: isoTime(order.created_at),
    })),
    walletRecords: records.map((record) => ({
      note: record.note,
      amountCents: record.amount_cents,
      balanceAfterCents: record.balance_after_cents,
      at: isoTime(record.created_at),
    })),
  };
}

/** Lets a buyer locked out by wrong passwords log in again at once; refused when not locked. */
export async function unlockBuyer(db: Db, limits: RequestLimits, buyerId: number): Promise<{ mobile: string }> {
  const { mobile } = await buyerOf(db, buyerId);
  if (!(await limits.accountLocked('buyer', mobile))) throw new Refusal(BUYER_NOT_LOCKED);
  await limits.unlockAccount('buyer', mobile);
  return { mobile };
}

/** Ends every phone session of the buyer; how many were open. */
export async function endSessions(trx: Db, buyerId: number): Promise<number> {
  await buyerOf(trx, buyerId);
  return endBuyerSessions(trx, buyerId);
}
