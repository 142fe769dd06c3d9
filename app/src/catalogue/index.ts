// The market's goods: home, the curated lists, categories and markets, search, history and the
// product detail with its colour x size choice. Each screen is `<screen>/index.vue` with its parts
// beside it; `cards/`, `product-list/` and `tree/` are what several of its screens share. It may
// import core, platform and resources, and no other subsystem.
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
