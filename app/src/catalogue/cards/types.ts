// What the product cards show and how they are laid out.
import type { NumLike } from '../../../../contract';

/** One product card: the list's own price field is mapped to `price` by its screen. */
export interface CardProduct {
  id: NumLike;
  img: string;
  name: string;
  price: NumLike;
}

export type CardLayout = 'grid' | 'row';
