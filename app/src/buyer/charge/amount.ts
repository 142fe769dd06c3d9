// Reading a typed top-up amount: a plain decimal number, shown in its shortest form.

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/**
 * The text as the amount to show ("12.50" reads "12.5"); blanks around it are ignored and an
 * empty text is 0. `null` when it does not read as a number. The amount's range is the server's
 * to judge.
 */
export function readAmount(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return '0';
  if (!DECIMAL.test(trimmed)) return null;
  return String(Number(trimmed));
}
