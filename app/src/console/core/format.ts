// How the console shows money and times: cents as yuan with two decimals (the project's money
// helper), and the server's ISO 8601 UTC times in the market's time, Asia/Shanghai.
import { yuanText } from '../../../../contract/money';
import { NO_TIME } from './texts';

export const MARKET_TIME_ZONE = 'Asia/Shanghai';

/** 12990 is "¥129.90". */
export const formatCents = (cents: number): string => `¥${yuanText(cents)}`;

const DATE_TIME = new Intl.DateTimeFormat('en-CA', {
  timeZone: MARKET_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

function marketParts(time: Date): Record<string, string> {
  return Object.fromEntries(DATE_TIME.formatToParts(time).map((part) => [part.type, part.value]));
}

/** "2027-01-03T16:05:09Z" is "2027-01-04 00:05:09"; null or an unreadable time is a dash. */
export function formatTime(iso: string | null | undefined): string {
  if (!iso) return NO_TIME;
  const time = new Date(iso);
  if (Number.isNaN(time.getTime())) return NO_TIME;
  const p = marketParts(time);
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

/** The market-time date "YYYY-MM-DD" of a moment. */
export function marketDate(time: Date | number): string {
  const p = marketParts(new Date(time));
  return `${p.year}-${p.month}-${p.day}`;
}
