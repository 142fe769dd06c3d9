// The texts of the `vshop-search` screen.
export const SEARCH_PLACEHOLDER = '搜索店铺内商品...';
export const NOTHING_FOUND = '没有搜索到相关商品';
