// Limited-purchase sales run in daily windows of market time (China, UTC+8, no daylight saving).
// A window from 0 to 1440 minutes lasts the whole day and starts again at midnight, so the
// countdown always has an end to count to.

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;
export const MARKET_UTC_OFFSET = 8 * 60 * MINUTE;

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
