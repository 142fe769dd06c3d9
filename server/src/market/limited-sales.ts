// Limited-purchase sales run in daily windows of market time.
// A window from 0 to 1440 minutes lasts the whole day and starts again at midnight, so the
// countdown always has an end to count to. During a window one buyer may order at most the
// sale's number of pieces of the product.
import type { Db } from '../db/engine/database';
import { limitedSalesOf, piecesBoughtSince } from '../db/order-repo';
import { RELEASED_STATUSES } from './rules/order-states';
import { Refusal } from './rules/refusals';
import { MARKET_UTC_OFFSET } from './rules/time';

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

export interface DailyWindow {
  daily_start_minute: number;
  daily_end_minute: number;
}

export interface SaleWindow {
  startsAt: number;
  endsAt: number;
}

/** The window running at `now`, or `null` between windows. */
export function currentWindow(sale: DailyWindow, now: number): SaleWindow | null {
  const midnight = Math.floor((now + MARKET_UTC_OFFSET) / DAY) * DAY - MARKET_UTC_OFFSET;
  const startsAt = midnight + sale.daily_start_minute * MINUTE;
  const endsAt = midnight + sale.daily_end_minute * MINUTE;
  return now >= startsAt && now < endsAt ? { startsAt, endsAt } : null;
}

/** Whole seconds left in the window, rounded up so the last second still counts. */
export const secondsLeft = (window: SaleWindow, now: number): number => Math.ceil((window.endsAt - now) / 1000);

export const limitExceeded = (name: string, max: number): string => `“${name}”每个账号限购${max}件`;

/** Refuses lines that would take a buyer past a limited-purchase sale's limit in its current window. */
export async function checkPurchaseLimits(
  db: Db,
  buyerId: number,
  lines: readonly { productId: number; name: string; count: number }[],
  now: number,
): Promise<void> {
  const pieces = new Map<number, { name: string; count: number }>();
  for (const line of lines) pieces.set(line.productId, { name: line.name, count: (pieces.get(line.productId)?.count ?? 0) + line.count });
  for (const sale of await limitedSalesOf(db, [...pieces.keys()])) {
    const window = currentWindow(sale, now);
    const wanted = pieces.get(sale.product_id);
    if (!window || !wanted) continue;
    const bought = await piecesBoughtSince(db, buyerId, sale.product_id, window.startsAt, RELEASED_STATUSES);
    if (bought + wanted.count > sale.max_per_buyer) throw new Refusal(limitExceeded(wanted.name, sale.max_per_buyer));
  }
}
