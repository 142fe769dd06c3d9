// Texts of the favourite products and the favourite shops.

export const PRODUCTS_TITLE = '我收藏的商品';
export const SHOPS_TITLE = '我收藏的店铺';
export const NO_PRODUCTS = '还没有收藏任何商品';
export const NO_SHOPS = '还没有收藏任何店铺';
/** The close-screen button of both empty blocks. */
export const GO_SAVE = '马上去收藏';
export const ALL_PRODUCTS_LOADED = '已加载全部商品';
export const ALL_SHOPS_LOADED = '已加载完收藏店铺';
