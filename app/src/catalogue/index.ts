// What the other subsystems use of the catalogue: the lazy picture loader its product lists use,
// and the product cards, search header, sort bar and texts that the micro-shop screens share with its lists.
export { provideLazyPictures, useLazyDirective, SEARCH_LAZY } from './cards/lazy';
export type { LazyOptions } from './cards/lazy';
export { default as ProductGrid } from './cards/ProductGrid.vue';
export type { CardLayout, CardProduct } from './cards/types';
export { default as SearchHeader } from './product-list/SearchHeader.vue';
export type { SearchHeaderHandle } from './product-list/search-header-handle';
export { default as SortBar } from './product-list/SortBar.vue';
export { SHOP_SEARCH_SORT, sortFields, useSortBar } from './product-list/sort';
export { ALL_PRODUCTS_LOADED, ELSEWHERE } from './product-list/texts';
