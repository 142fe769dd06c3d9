// The texts of the `category-products` screen.
export const TITLE = '分类商品';
export const EMPTY = '很抱歉，该分类下暂时没有商品';
