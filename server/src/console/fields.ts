// Building blocks of the console's request schemas: path ids, paging, market-time dates and
// optional filters, each refusing in Chinese. Queries arrive as URL text, bodies as JSON.
import { z } from 'zod';
import { CONSOLE_MAX_PAGE_SIZE, CONSOLE_PAGE_SIZE } from '../../../contract/console';
import { BAD_FIELD, TOO_LONG } from '../../../contract/fields';
import { MARKET_UTC_OFFSET } from '../market/rules/time';

export const BAD_PAGE = '页码不正确';
export const BAD_DATE = '日期格式不正确';
export const BAD_DATE_RANGE = '开始日期不能晚于结束日期';

/** A record's id in the path, as digits: "/operators/12/disable". */
export const recordId = (message = BAD_FIELD) =>
  z
    .string({ error: message })
    .regex(/^[1-9][0-9]{0,15}$/, message)
    .transform(Number);

const wholeNumber = (message: string, min: number, max: number, fallback: number) =>
  z
    .string({ error: message })
    .regex(/^[0-9]{1,9}$/, message)
    .transform(Number)
    .refine((n) => n >= min && n <= max, message)
    .optional()
    .transform((n) => n ?? fallback);

/** `page` (from 1) and `pageSize` (at most `CONSOLE_MAX_PAGE_SIZE`) of a paged list's query. */
export const pageFields = {
  page: wholeNumber(BAD_PAGE, 1, 1_000_000, 1),
  pageSize: wholeNumber(BAD_PAGE, 1, CONSOLE_MAX_PAGE_SIZE, CONSOLE_PAGE_SIZE),
};

/** A filter of a query: absent or left blank is no filter. */
export const optionalText = (max = 64) =>
  z
    .string({ error: BAD_FIELD })
    .max(max, TOO_LONG)
    .optional()
    .transform((text) => (text === undefined || text.trim() === '' ? undefined : text.trim()));

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The moment a market-time date ("2027-01-03") begins, or `null` for a date that does not exist. */
export function marketDayStart(date: string): number | null {
  const match = DATE_TEXT.exec(date);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const utc = Date.UTC(year, month - 1, day);
  const back = new Date(utc);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return null;
  return utc - MARKET_UTC_OFFSET;
}

const DAY_MS = 24 * 3600 * 1000;

/** An optional market-time date of a filter, "YYYY-MM-DD"; blank is none. */
export const optionalDate = () => optionalText(10).refine((date) => date === undefined || marketDayStart(date) !== null, BAD_DATE);

/** The moments a `from`/`to` date filter covers, both days included: `from` included, `until` excluded. */
export function dayRange(from: string | undefined, to: string | undefined): { from?: number; until?: number } {
  const start = from === undefined ? null : marketDayStart(from);
  const end = to === undefined ? null : marketDayStart(to);
  return { ...(start === null ? {} : { from: start }), ...(end === null ? {} : { until: end + DAY_MS }) };
}

/** Refines a query with `from` and `to` dates so that `from` is not after `to`. */
export const datesInOrder = (query: { from?: string | undefined; to?: string | undefined }): boolean =>
  query.from === undefined || query.to === undefined || query.from <= query.to;

/** A required text of a JSON body: absent, not a text or blank is refused with `message`. */
export const filledText = (message: string, max: number) =>
  z
    .string({ error: message })
    .max(max, TOO_LONG)
    .refine((text) => text.trim() !== '', message);
