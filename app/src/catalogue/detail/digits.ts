// The buyer's quantity fields hold digits only; anything else reads as no number.

const DIGITS = /^[0-9]+$/;

/** A whole number written in digits, or `null` for an empty field or any other text. */
export const readDigits = (text: string | number): number | null => {
  const value = String(text);
  return DIGITS.test(value) ? Number(value) : null;
};
