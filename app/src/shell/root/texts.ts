// The texts of the root window (the screen `index`).
export const EXIT_TOAST = '再按一次退出Velmora';
export const CATEGORIES = '分类';
export const SEARCH = '搜索';
