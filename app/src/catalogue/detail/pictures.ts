// Picture addresses of the product: the slide (350 px, as WebP where the browser takes it, as the
// cards show it) and small (150 px) variants.
import { pictureIn, shownPicture } from '../../core/pictures';

export const slidePicture = (address: string): string => shownPicture(address, 350);

/** The share thumbnail and the picture customer service shows, kept as PNG for the apps that take it; empty without pictures. */
export const smallPicture = (pictures: readonly string[]): string => {
  const [first] = pictures;
  return first === undefined ? '' : pictureIn(first, 150);
};
