/**
 * Supplies the wording of the order detail: its section headings, field labels, column titles and
 * the notes for sections with nothing to show. The column titles are taken up by the table
 * definitions in sections.ts, while two lookup objects turn refund states and order events into
 * text. Their keys are codes from the data and must match it exactly; the values are free to
 * change.
 */
export const DETAIL_TITLE = '订单详情';
export const BACK_TO_LIST = '返回订单列表';
export const PRINT_SLIP = '打印发货单';
export const NOT_FOUND = '订单不存在';

export const SECTION_ORDER = '订单信息';
export const SECTION_ADDRESS = '收货信息';
export const SECTION_LINES = '商品';
export const SECTION_ASSORTMENT = '配码';
export const SECTION_PAYMENTS = '支付记录';
export const SECTION_REFUNDS = '退款申请';
export const SECTION_TRACKING = '物流';
export const SECTION_HISTORY = '状态记录';

export const ORDER_NO = '订单号';
export const SHOP = '店铺';
export const BUYER = '买家手机';
export const CREATED = '下单时间';
export const PAID = '付款时间';
export const SHIPPED_AT = '发货时间';
export const STATE = '状态';
export const GOODS = '商品金额';
export const FREIGHT = '运费';
export const DISCOUNT = '优惠';
export const TOTAL = '订单金额';
export const PAID_AMOUNT = '实收金额';
export const REFUNDED = '已退款';
export const CONSIGNEE = '收货人';
export const MOBILE = '电话';
export const ADDRESS = '地址';

export const LINE_GOODS = '商品名称';
export const LINE_GOODS_NO = '货号';
/**
 * Heads the colour column in both the lines table and the assortment table, so a new wording
 * changes both.
 */
export const LINE_COLOR = '颜色';
export const LINE_SIZE = '尺码';
export const LINE_VERSION = '规格';
export const LINE_PRICE = '单价';
export const LINE_COUNT = '数量';
export const LINE_SUM = '小计';
export const BOXES = '箱数';
/**
 * Writes out whatever count it gets, 0 included, so the caller decides whether the note belongs
 * there: 6 gives '（每箱6双）'.
 */
export const PAIRS_PER_BOX = (pairs: number): string => `（每箱${pairs}双）`;

export const PAYMENT_CHANNEL = '支付方式';
export const PAYMENT_AMOUNT = '金额';
export const PAYMENT_BILL = '流水号';
export const PAYMENT_AT = '时间';
export const NO_PAYMENTS = '暂无支付记录';

export const REFUND_AMOUNT = '退款金额';
export const REFUND_STATE = '处理结果';
export const REFUND_REQUESTED = '申请时间';
export const REFUND_DECIDED = '处理时间';
export const REFUND_REASON = '理由';
/**
 * The refund table indexes this directly by a refund's state, so each state that can arrive needs
 * a key.
 */
export const REFUND_STATES = { pending: '待处理', withdrawn: '买家已撤回', approved: '已同意', rejected: '已拒绝' } as const;
export const NO_REFUNDS = '暂无退款申请';

export const NOT_SHIPPED = '尚未发货';
export const NO_EVENTS = '暂无物流信息';
export const NO_HISTORY_NOTE = '更早的状态变化未被记录';

/**
 * Keyed by the event code of a history entry: 'place' reads '买家下单' and 'pay' reads '买家付款'.
 */
export const EVENT_TEXT = {
  place: '买家下单',
  pay: '买家付款',
  cancel: '买家取消订单',
  requestRefund: '买家申请退款',
  withdrawRefund: '买家撤回退款申请',
  confirm: '买家确认收货',
  delete: '买家删除订单',
  ship: '发货',
  approveRefund: '同意退款',
  rejectRefund: '拒绝退款',
} as const;
