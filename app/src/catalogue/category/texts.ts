// The texts of the `category` screen.
export const TITLE = '商品分类';
