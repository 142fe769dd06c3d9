// The paging and sorting fields of the paged lists' request schemas.
import { z } from 'zod';
import { BAD_ORDER_KEY, BAD_ORDER_TYPE, BAD_PAGE_NO, BAD_PAGE_SIZE, MAX_PAGE_SIZE, ORDER_KEYS, ORDER_TYPES, PAGE_SIZE } from '../paging';
import type { SortDirection, SortKey } from '../paging';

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
