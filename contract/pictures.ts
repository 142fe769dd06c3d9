// Picture addresses in the sizes the server keeps: the picture itself and its 350 and 150 pixel wide
// variants, each as PNG or as the smaller WebP.

const PNG = '.png';

export type PictureSize = 'full' | 350 | 150;

/**
 * The address of the picture in that size and format: the first ".png" becomes "_350.png",
 * "_150.webp" and so on. An address without ".png" is used as it is.
 */
export function pictureIn(address: string, size: PictureSize, format: 'png' | 'webp' = 'png'): string {
  const at = address.indexOf(PNG);
  if (at < 0) return address;
  const suffix = `${size === 'full' ? '' : `_${size}`}.${format}`;
  return address.slice(0, at) + suffix + address.slice(at + PNG.length);
}
