// Paging and sorting fields of the server's paged lists. They arrive as texts, the paging ones in
// the address query; an unset field may come empty or not at all, and both mean "not set".
import { z } from 'zod';

/** The page size the client asks for, and the largest one the server hands out. */
export const PAGE_SIZE = 10;
export const MAX_PAGE_SIZE = 50;

export const BAD_PAGE_NO = '页码不正确';
export const BAD_PAGE_SIZE = '每页数量不正确';
export const BAD_ORDER_KEY = '排序方式不正确';
export const BAD_ORDER_TYPE = '排序方向不正确';

/** A text field where the empty text counts as absent. */
export const optionalText = (message: string) =>
  z
    .string({ error: message })
    .optional()
    .transform((v) => (v === undefined || v === '' ? undefined : v));

/** A whole number of at least `min`, given as digits, or absent. */
const optionalWhole = (message: string, min: number) =>
  optionalText(message)
    .refine((v) => v === undefined || (/^[0-9]{1,9}$/.test(v) && Number(v) >= min), message)
    .transform((v) => (v === undefined ? undefined : Number(v)));

/** A positive id given as digits, or absent (`null`). */
export const optionalId = (message: string) =>
  optionalText(message)
    .refine((v) => v === undefined || /^[1-9][0-9]{0,15}$/.test(v), message)
    .transform((v) => (v === undefined ? null : Number(v)));

export const pageFields = {
  /** Counted from 1. */
  pageNo: optionalWhole(BAD_PAGE_NO, 1).transform((v) => v ?? 1),
  /** 10 unless asked otherwise; more than the cap is served as the cap. */
  pageSize: optionalWhole(BAD_PAGE_SIZE, 1).transform((v) => Math.min(v ?? PAGE_SIZE, MAX_PAGE_SIZE)),
};

/** What each `orderKey` sorts by: 1 the list's own order, 2 sales, 3 price, 4 reviews (popularity). */
const ORDER_KEYS = { '1': 'default', '2': 'sales', '3': 'price', '4': 'reviews' } as const;
/** `orderType` 2 puts the largest first (the client's choice for every entry but price), 1 the smallest. */
const ORDER_TYPES = { '1': 'asc', '2': 'desc' } as const;

export type SortKey = (typeof ORDER_KEYS)[keyof typeof ORDER_KEYS];
export type SortDirection = (typeof ORDER_TYPES)[keyof typeof ORDER_TYPES];

const isOrderKey = (v: string): v is keyof typeof ORDER_KEYS => Object.prototype.hasOwnProperty.call(ORDER_KEYS, v);
const isOrderType = (v: string): v is keyof typeof ORDER_TYPES => Object.prototype.hasOwnProperty.call(ORDER_TYPES, v);

export const sortFields = {
  orderKey: optionalText(BAD_ORDER_KEY)
    .refine((v) => v === undefined || isOrderKey(v), BAD_ORDER_KEY)
    .transform((v): SortKey => (v !== undefined && isOrderKey(v) ? ORDER_KEYS[v] : 'default')),
  orderType: optionalText(BAD_ORDER_TYPE)
    .refine((v) => v === undefined || isOrderType(v), BAD_ORDER_TYPE)
    .transform((v): SortDirection => (v !== undefined && isOrderType(v) ? ORDER_TYPES[v] : 'desc')),
};
