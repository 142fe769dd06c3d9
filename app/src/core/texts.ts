// The shared failure texts of the whole app.

export const REQUEST_FAILED = '请求失败，请检查网络';
export const NETWORK_WEAK = '网络不给力，请检查网络！';
export const RELOAD = '重新加载';
