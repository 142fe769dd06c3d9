// Days as the market counts them: whole days in its time zone (UTC+8), numbered from 1970-01-01.
import { MARKET_UTC_OFFSET } from './time';

export const DAY_MS = 24 * 60 * 60 * 1000;

/** The market day a moment falls in. */
export const marketDayOf = (ms: number): number => Math.floor((ms + MARKET_UTC_OFFSET) / DAY_MS);

/** The moment a market day begins. */
export const marketDayStartMs = (day: number): number => day * DAY_MS - MARKET_UTC_OFFSET;

/** A market day as its date, "2027-01-03". */
export const marketDayDate = (day: number): string => new Date(day * DAY_MS).toISOString().slice(0, 10);

/** The first day of the month a market day is in. */
export function monthStartDay(day: number): number {
  const date = new Date(day * DAY_MS);
  return Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), 1) / DAY_MS;
}
