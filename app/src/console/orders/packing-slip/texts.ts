/**
 * Wording of the packing slip, whose total is counted in pairs (双).
 */
export const SLIP_TITLE = '发货单';
export const PRINT = '打印';
export const BACK = '返回订单详情';
export const PIECES = (count: number): string => `合计 ${count} 双`;
export const SIGNATURE = '拣货人：＿＿＿＿＿＿　　复核人：＿＿＿＿＿＿';
