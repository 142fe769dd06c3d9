// Money on the wire: the server keeps whole cents and sends yuan texts with two decimals.

/** Whole cents as a yuan text with two decimals: 12990 is "129.90". */
export function yuanText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
