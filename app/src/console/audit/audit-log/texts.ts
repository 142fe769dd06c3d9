/**
 * Holds the audit screen's labels and turns a write's dotted action name and its target into
 * display text. The title also serves the route and its menu entry.
 */
export const AUDIT_TITLE = '操作日志';
export const FILTER_OPERATOR = '操作员';
export const FILTER_ACTION = '操作';
export const FILTER_TARGET_TYPE = '对象类型';
export const FILTER_TARGET_ID = '对象编号';
export const FILTER_DATES = '日期';
export const COLUMN_AT = '时间';
export const COLUMN_OPERATOR = '操作员';
export const COLUMN_ACTION = '操作';
export const COLUMN_TARGET = '对象';
export const COLUMN_ADDRESS = '来源地址';
export const BEFORE = '修改前';
export const AFTER = '修改后';
export const NOTHING = '（无）';
export const READ_ONLY_NOTE = '操作日志只可查询，不能修改或删除。';

/** The writes the console knows by a name of their own; any other shows its dotted name. */
export const ACTION_NAMES: Readonly<Record<string, string>> = {
  'operator.add': '添加操作员',
  'operator.disable': '停用操作员',
  'operator.enable': '启用操作员',
  'operator.reset': '重置操作员密码',
  'operator.passwordChange': '修改自己的密码',
  'order.ship': '订单发货',
  'order.shipBatch': '批量发货',
  'order.refundApprove': '同意退款',
  'order.refundReject': '拒绝退款',
  'shop.suspend': '暂停店铺',
  'shop.restore': '恢复店铺',
  'product.takeDown': '下架商品',
  'product.restore': '恢复商品',
  'coupon.create': '新建优惠券',
  'coupon.update': '修改优惠券',
  'coupon.withdraw': '撤回优惠券',
  'buyer.unlock': '解锁买家账号',
  'buyer.endSessions': '结束买家登录',
};

/**
 * Keeps the dotted name visible, since the action filter works with that form: 'order.ship'
 * becomes 订单发货（order.ship）. An action missing from the table is shown unchanged, so a new one
 * still displays before it gets a name.
 */
export const actionLabel = (action: string): string => {
  const name = ACTION_NAMES[action];
  return name ? `${name}（${action}）` : action;
};
/**
 * Type 'operator' with id '101' gives "operator #101"; the type isn't translated.
 */
export const targetLabel = (type: string, id: string): string => `${type} #${id}`;
