// The texts of the root window (the screen `index`).
export const EXIT_TOAST = '再按一次退出Velmora';
export const CATEGORIES = '分类';
export const SEARCH = '搜索';

// The tab bar's entries.
export const HOME_TAB = '首页';
export const CATEGORY_TAB = '分类';
export const VSHOP_TAB = '微店';
export const CART_TAB = '购物车';
export const MINE_TAB = '我的';
