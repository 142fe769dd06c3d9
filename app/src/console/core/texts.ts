// The console's shared texts: request failures and the states every table and form shares.

export const NETWORK_FAILURE = '网络连接失败，请检查网络后重试';
export const UNREADABLE_REPLY = '服务器返回了无法识别的内容，请稍后重试';
export const SESSION_ENDED = '登录已失效，请重新登录';
export const RETRY = '重试';
export const SEARCH = '查询';
export const RESET = '重置';
export const START_DATE = '开始日期';
export const END_DATE = '结束日期';
export const EMPTY_TABLE = '没有符合条件的记录';
export const CANCEL = '取消';
export const CONFIRM = '确定';
export const NO_TIME = '—';
/** A required field left empty: "请填写暂停原因". */
export const fillIn = (label: string): string => `请填写${label}`;
