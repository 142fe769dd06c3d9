// The texts of the `search` screen.
export const PLACEHOLDER = '搜索全部商品...';
export const NO_KEYWORDS = '请输入搜索关键词';
export const NOTHING_IN_CATEGORY = '很抱歉，该分类下暂时没有商品';
export const NOTHING_BEFORE = '很抱歉，没有找到与';
export const NOTHING_AFTER = '相关的宝贝';
