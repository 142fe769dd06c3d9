// Money on the wire: the server keeps whole cents and sends yuan texts with two decimals; the
// client sends amounts as yuan texts too.

/** Whole cents as a yuan text with two decimals: 12990 is "129.90". */
export function yuanText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** A yuan text with at most two decimals ("10", "12.5", "0.01"), as whole cents. */
const YUAN = /^([0-9]{1,9})(?:\.([0-9]{1,2}))?$/;

/** The whole cents of a yuan text, or `null` when the text is not an amount. */
export function yuanToCents(text: string): number | null {
  const match = YUAN.exec(text.trim());
  if (!match) return null;
  const [, whole = '0', fraction = ''] = match;
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}
