// Texts the product list screens share.

/** The close-screen button of their empty blocks. */
export const ELSEWHERE = '去其他地方逛逛';
/** The pull-up's text once the last page has been seen. */
export const ALL_PRODUCTS_LOADED = '已加载全部商品';
export const LAYOUT_SWITCH = '列表显示';
