// Reading values that the server sends as numbers or digit texts, and flags sent as texts.
import type { NumLike } from '../../../contract';
import type { OpeningValue } from '../platform/windows';

/** A server number or digit text as a number; anything else counts as 0. */
export function num(value: NumLike | null | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string' || value.trim() === '') return 0;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** Flags travel as texts: only "true" is true. */
export const isTrue = (flag: unknown): boolean => flag === 'true';

/** An opening value or event field that is a record of named values. */
export const isRecord = (value: OpeningValue | undefined): value is { readonly [key: string]: OpeningValue } =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** An opening value as a text: a text as it stands, a number written out, anything else the empty text. */
export const textOf = (value: OpeningValue | undefined): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
