// Texts of the pull controls.

export const LOADING_TEXT = '正在加载...';
export const PULLING_TEXT = '下拉可以刷新';
export const LOOSING_TEXT = '释放立即刷新';
export const REFRESHING_TEXT = '正在刷新...';
