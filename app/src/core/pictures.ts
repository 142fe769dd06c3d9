// Picture addresses in the sizes the server keeps: the picture itself and its 350 and 150 pixel wide
// variants, each as PNG or, for a browser that takes it, as the smaller WebP.

const PNG = '.png';

export type PictureSize = 'full' | 350 | 150;

/** Whether this browser shows WebP pictures, asked once. */
let webp: boolean | undefined;
export function takesWebp(): boolean {
  if (webp === undefined) {
    try {
      // A browser without a WebP encoder gives a PNG instead; one pixel is quick to encode.
      const canvas = document.createElement('canvas');
      canvas.width = 1;
      canvas.height = 1;
      webp = canvas.toDataURL('image/webp').startsWith('data:image/webp');
    } catch {
      webp = false;
    }
  }
  return webp;
}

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

/** What a screen shows: the size asked for, as WebP where the browser takes it. */
export const shownPicture = (address: string, size: PictureSize): string => pictureIn(address, size, takesWebp() ? 'webp' : 'png');

/** A product card's picture box is about 176 px wide: 352 pixels on a phone's screen. */
export const cardPicture = (address: string): string => shownPicture(address, 350);

/** Thumbnails in rows (cart, orders) are about 75 px wide: 150 pixels on a phone's screen. */
export const thumbnailPicture = (address: string): string => shownPicture(address, 150);
