// Texts the product list screens share.

/** The close-screen button of their empty blocks. */
export const ELSEWHERE = '去其他地方逛逛';
/** The pull-up's text once the last page has been seen. */
export const ALL_PRODUCTS_LOADED = '已加载全部商品';
export const LAYOUT_SWITCH = '列表显示';

// The sort bar's entries.
export const SORT_DEFAULT = '默认';
export const SORT_NEWEST = '最新';
export const SORT_PRICE = '价格';
export const SORT_SALES = '销量';
export const SORT_REVIEWS = '评价数';
export const SORT_POPULARITY = '人气';
