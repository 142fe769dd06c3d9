// Market-time dates ("2027-01-03", China, UTC+8) as the moments they span, for the date filters.
import { MARKET_UTC_OFFSET } from './time';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The first moment of the market-time day. */
export const marketDayStart = (date: string): number => Date.parse(`${date}T00:00:00Z`) - MARKET_UTC_OFFSET;

/** The moments from the start of `from` up to, not including, the end of `to`; an absent end is open. */
export interface MomentRange {
  fromMs: number | null;
  beforeMs: number | null;
}

export const marketDays = (from: string | undefined, to: string | undefined): MomentRange => ({
  fromMs: from === undefined ? null : marketDayStart(from),
  beforeMs: to === undefined ? null : marketDayStart(to) + DAY_MS,
});
