// The texts of the `wallet` screen.
export const WALLET_TITLE = '我的钱包';
export const TOP_UP = '充值';
export const BALANCE_LABEL = '账户余额';
export const POINTS_LABEL = '积分';
export const DETAILS_HEADING = '交易详情';
export const ALL_DATA_LOADED = '已加载全部数据';

// The lines of a balance log entry.
export const EVENT = '事件：';
export const PAID_IN = '存入金额：';
export const PAID_OUT = '支出金额：';
export const BALANCE_AFTER = '当前余额：';
export const TIME = '时间：';
