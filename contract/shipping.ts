// What a shipment names: one of the carriers the market works with, and the carrier's waybill
// number. The console offers the carriers and the server checks both.

export const CARRIERS = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '申通快递', '邮政EMS'] as const;

export type Carrier = (typeof CARRIERS)[number];

/** Letters and digits, 6 to 32 of them. */
export const WAYBILL_PATTERN = /^[A-Za-z0-9]{6,32}$/;

export const BAD_WAYBILL = '请填写6至32位字母或数字的运单号码';
export const BAD_CARRIER = '请选择物流公司';
