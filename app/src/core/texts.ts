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

// The window of a screen this release does not have yet.
export const UPCOMING_TITLES: Readonly<Record<string, string>> = {
  'topic-detail': '专题',
};
export const UPCOMING_DEFAULT_TITLE = 'Velmora';
export const UPCOMING_COMING = '该功能即将开放，敬请期待';
export const UPCOMING_ELSEWHERE = '去其他地方逛逛';

/** The about page's footer unless the build sets its own. */
export const DEFAULT_ABOUT_FOOTER = 'Copyright © 2026 Velmora 鞋业批发平台 版权所有';
