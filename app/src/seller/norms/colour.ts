// A colour chip's swatch from the server's "r,g,b" text.

/** The CSS colour of "255,0,0", or null for a text that is not three components of 0 to 255. */
export function swatchColour(rgb: string): string | null {
  const parts = rgb.split(',').map((part) => part.trim());
  if (parts.length !== 3 || !parts.every((part) => /^[0-9]{1,3}$/.test(part) && Number(part) <= 255)) return null;
  return `rgb(${parts.map(Number).join(', ')})`;
}
