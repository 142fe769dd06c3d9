// The pictures a screen shows: in the size its box needs, as WebP for a browser that takes it.
import { pictureIn } from '../../../contract/pictures';
import type { PictureSize } from '../../../contract/pictures';

export { pictureIn };
export type { PictureSize };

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

/** What a screen shows: the size asked for, as WebP where the browser takes it. */
export const shownPicture = (address: string, size: PictureSize): string => pictureIn(address, size, takesWebp() ? 'webp' : 'png');

/** A product card's picture box is about 176 px wide: 352 pixels on a phone's screen. */
export const cardPicture = (address: string): string => shownPicture(address, 350);

/** Thumbnails in rows (cart, orders) are about 75 px wide: 150 pixels on a phone's screen. */
export const thumbnailPicture = (address: string): string => shownPicture(address, 150);
