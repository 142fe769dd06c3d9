// Texts the order screens share: the states, the payment channels, the dialogs of shipping and of
// refund decisions.
export { ORDER_STATE_TEXT, PAY_CHANNEL_TEXT } from '../../../../../contract/console/orders';

export const SHIP = '发货';
export const SHIP_TITLE = '订单发货';
export const CARRIER = '物流公司';
export const WAYBILL = '运单号';
export const CARRIER_PLACEHOLDER = '请选择物流公司';
export const WAYBILL_PLACEHOLDER = '6至32位字母或数字';
export const SHIP_CONFIRM = '确认发货';
export const SHIPPED = '已发货';

export const APPROVE_REFUND = '同意退款';
export const REJECT_REFUND = '拒绝退款';
export const REASON = '理由';
export const APPROVE_REASON_PLACEHOLDER = '选填，买家可在订单中看到';
export const REJECT_REASON_PLACEHOLDER = '必填，买家可在订单中看到';
export const REASON_REQUIRED = '请填写拒绝退款的理由';
export const REFUND_APPROVED = '已同意退款，款项已退回买家钱包';
export const REFUND_REJECTED = '已拒绝退款';
export const refundSummary = (orderNo: string, amount: string): string => `订单 ${orderNo}，退款金额 ${amount}`;
export const CANCEL = '取消';
