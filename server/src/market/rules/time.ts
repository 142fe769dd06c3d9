// Times as the market shows them: "2026-01-05 17:00:00" in the market's time zone (China, UTC+8,
// no daylight saving).
export const MARKET_UTC_OFFSET = 8 * 60 * 60 * 1000;

export function marketTimeText(ms: number): string {
  return new Date(ms + MARKET_UTC_OFFSET).toISOString().slice(0, 19).replace('T', ' ');
}

/** The same time with "T" between date and time, as the browsing history sends it: "2026-01-05T17:00:00". */
export const marketIsoTime = (ms: number): string => marketTimeText(ms).replace(' ', 'T');

/** The market's date of the moment: "20260105". */
export const marketDateDigits = (ms: number): string => marketTimeText(ms).slice(0, 10).replace(/-/g, '');
