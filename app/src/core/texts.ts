// The shared failure texts of the whole app.

export const REQUEST_FAILED = '请求失败，请检查网络';
export const NETWORK_WEAK = '网络不给力，请检查网络！';
export const RELOAD = '重新加载';

// The spoken names of the shared icon-only controls.
export const BACK = '返回';
export const DECREASE = '减少数量';
export const INCREASE = '增加数量';
export const QUANTITY = '数量';
export const SEARCH = '搜索';
export const CLEAR = '清除';
export const CLOSE = '关闭';
