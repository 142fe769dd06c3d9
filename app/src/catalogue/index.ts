// What the other subsystems use of the catalogue: the product grid and the lazy picture loader its
// product lists use.
export { default as ProductGrid } from './cards/ProductGrid.vue';
export type { CardLayout, CardProduct } from './cards/types';
export { provideLazyPictures, useLazyDirective } from './cards/lazy';
export type { LazyOptions } from './cards/lazy';
