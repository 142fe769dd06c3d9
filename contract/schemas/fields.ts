// Shared building blocks of the request schemas. Every field arrives as form text; the schemas
// turn it into the value a handler works with, or refuse it with the product's own wording.
import { z } from 'zod';
import { BAD_FIELD, TOO_LONG } from '../fields';

/** A text field; absent counts as the empty text. */
export const text = (max = 2000) => z.string({ error: BAD_FIELD }).max(max, TOO_LONG).default('');

/** A required text: absent or empty is refused with `message`; blanks count as filled in. */
export const filled = (message: string, max: number) => z.string({ error: message }).min(1, message).max(max, TOO_LONG);

/** A positive whole-number id given as digits. */
export const id = (message: string) =>
  z
    .string({ error: message })
    .regex(/^[1-9][0-9]{0,15}$/, message)
    .transform(Number);

/** A region id of the region tree, as the region picker yields it; absent, empty or "0" is none chosen. */
export const regionId = (missing: string, bad: string) =>
  z
    .string({ error: missing })
    .regex(/^(0|[1-9][0-9]{0,11})?$/, bad)
    .refine((v) => v !== '' && v !== '0', missing)
    .transform(Number);

const digits = (message: string) =>
  z
    .string({ error: message })
    .regex(/^[0-9]{1,9}$/, message)
    .transform(Number);
const optionalDigits = (message: string, fallback: number) =>
  digits(message)
    .optional()
    .transform((v) => v ?? fallback);

/**
 * A whole number, 0 or more, given as digits; required, or, with a fallback, absent takes it.
 * Two signatures, so that a sender's type tells the required field from the optional one.
 */
export function count(message: string): ReturnType<typeof digits>;
export function count(message: string, fallback: number): ReturnType<typeof optionalDigits>;
export function count(message: string, fallback?: number) {
  return fallback === undefined ? digits(message) : optionalDigits(message, fallback);
}

/**
 * A check of the parsed fields by a rule of the contract, which gives the text of the first rule
 * broken or null. Zod makes it only when every field holds a value of its type, and a field's own
 * refusal (a text too long) comes first.
 */
export const followingRule =
  <T>(rule: (fields: T) => string | null) =>
  (fields: T, ctx: z.RefinementCtx<T>): void => {
    const refusal = rule(fields);
    if (refusal !== null) ctx.addIssue({ code: 'custom', message: refusal });
  };
