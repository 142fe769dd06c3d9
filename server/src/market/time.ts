// Times as the market shows them: "2026-01-05 17:00:00" in the market's time zone.
import { MARKET_UTC_OFFSET } from './limited-sales';

export function marketTimeText(ms: number): string {
  return new Date(ms + MARKET_UTC_OFFSET).toISOString().slice(0, 19).replace('T', ' ');
}
