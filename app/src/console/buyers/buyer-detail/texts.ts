// The texts of a buyer's detail.

export const BUYER_TITLE = '买家详情';
export const BACK = '返回买家列表';
export const LOADING = '正在加载…';
export const MOBILE = '手机号';
export const REGISTERED = '注册时间';
export const BALANCE = '余额';
export const POINTS = '积分';
export const ORDER_COUNT = '订单数';
export const SESSIONS = '登录中的设备';
export const LOGIN_STATE = '登录状态';
export const LOCKED = '密码错误次数过多，已锁定';
export const NOT_LOCKED = '正常';

export const UNLOCK = '解除锁定';
/**
 * Asked before unlocking; it spells out the effect, that the buyer can log in again at once.
 */
export const UNLOCK_QUESTION = '解除后，该买家可立即重新登录。确定解除锁定吗？';
export const UNLOCKED_DONE = '已解除锁定';
export const END_SESSIONS = '结束全部登录';
/**
 * Warns that every phone is logged out, not just one, as there is no choice of a single session
 * here.
 */
export const END_SESSIONS_QUESTION = '该买家在所有手机上的登录都将结束，需要重新登录。确定吗？';
/**
 * The count goes in as given: 2 reads 已结束 2 个登录, and 0 is worded the same way.
 */
export const sessionsEnded = (count: number): string => `已结束 ${count} 个登录`;

export const ORDERS = '最近订单';
export const NO_ORDERS = '暂无订单';
export const COLUMN_ORDER_NO = '订单号';
export const COLUMN_SHOP = '店铺';
export const COLUMN_STATE = '状态';
export const COLUMN_TOTAL = '金额';
export const COLUMN_PLACED = '下单时间';

export const WALLET = '钱包记录';
export const NO_RECORDS = '暂无钱包记录';
export const COLUMN_NOTE = '说明';
/**
 * Same word as the order table's total, but kept apart so either heading can change alone.
 */
export const COLUMN_AMOUNT = '金额';
export const COLUMN_BALANCE_AFTER = '变动后余额';
export const COLUMN_AT = '时间';
