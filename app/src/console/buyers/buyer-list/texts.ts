// The texts of the buyers table.

export const BUYERS_TITLE = '买家管理';
export const FILTER_MOBILE = '手机号';
export const FILTER_REGISTERED = '注册日期';

/**
 * Same text as `FILTER_MOBILE` but a constant of its own: rewording one leaves the other as it
 * was.
 */
export const COLUMN_MOBILE = '手机号';
export const COLUMN_REGISTERED = '注册时间';
export const COLUMN_BALANCE = '余额';
export const COLUMN_POINTS = '积分';
export const COLUMN_ORDERS = '订单数';
export const COLUMN_SESSIONS = '登录中的设备';
export const COLUMN_ACTIONS = '操作';
export const DETAIL = '详情';
