// Reading opening values as field texts.
import type { OpeningValue } from '../../platform/windows';

/** A text or number opening value as text; anything else (or the empty text) as unset. */
export function valueText(value: OpeningValue | undefined): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value === 'string' && value !== '') return value;
  return undefined;
}
