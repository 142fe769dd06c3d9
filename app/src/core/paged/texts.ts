// Texts of the pull controls and of the product lists' last page.

export const LOADING_TEXT = '正在加载...';
export const PULLING_TEXT = '下拉可以刷新';
export const LOOSING_TEXT = '释放立即刷新';
export const REFRESHING_TEXT = '正在刷新...';
export const ALL_PRODUCTS_LOADED = '已加载全部商品';
