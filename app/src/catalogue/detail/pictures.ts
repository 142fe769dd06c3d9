// Picture addresses of the product: the slide (350 px) and small (150 px) variants.
import { pictureIn } from '../../core/pictures';

export const slidePicture = (address: string): string => pictureIn(address, 350);

/** The share thumbnail and the picture customer service shows; empty without pictures. */
export const smallPicture = (pictures: readonly string[]): string => {
  const [first] = pictures;
  return first === undefined ? '' : pictureIn(first, 150);
};
