// The texts of the category and market trees.
export const EMPTY = '暂时还没有添加分类';
