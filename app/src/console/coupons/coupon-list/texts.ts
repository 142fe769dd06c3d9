// The texts of a shop's coupons.

export const COUPONS_TITLE = '优惠券管理';
export const SHOP = '店铺';
export const PICK_SHOP = '输入店铺名称查找';
export const PICK_SHOP_FIRST = '请先选择一个店铺';
export const LOADING = '正在加载…';
export const NO_COUPONS = '该店铺还没有优惠券';
/**
 * An empty `stallNo` is left out, so such a shop shows its bare name and not an empty pair of
 * brackets.
 */
export const shopLabel = (name: string, stallNo: string): string => (stallNo ? `${name}（${stallNo}）` : name);

export const COLUMN_VALUE = '面额';
export const COLUMN_AMOUNT = '使用门槛';
export const COLUMN_QUANTITY = '发放数量';
export const COLUMN_CLAIMED = '已领取';
export const COLUMN_SPENT = '已使用';
export const COLUMN_STATE = '状态';
export const COLUMN_ACTIONS = '操作';
export const STATE_NAMES = { active: '发放中', withdrawn: '已停止发放' } as const;
/**
 * Compares text, not a number: only '0.00' reads as no threshold, so callers have to pass the
 * two-decimal form. A plain '0' would come out as "满 ¥0".
 */
export const fromAmount = (yuan: string): string => (yuan === '0.00' ? '无门槛' : `满 ¥${yuan}`);

export const CREATE = '新建优惠券';
export const EDIT = '编辑';
export const EDIT_TITLE = '编辑优惠券';
export const SAVE = '保存';
export const VALUE = '面额（元）';
export const ORDER_AMOUNT = '使用门槛（元，0 为无门槛）';
export const QUANTITY = '发放数量（张）';
export const EDIT_NOTE = '修改只对之后领取的买家生效，已领取的优惠券保持领取时的面额和门槛。';
export const BAD_VALUE = '请填写面额，如 10 或 9.90';
export const BAD_ORDER_AMOUNT = '请填写使用门槛，如 199 或 0';
/**
 * The limit is written out here, while `couponBodyOf` checks against COUPON_MAX_QUANTITY, so the
 * two have to change together.
 */
export const BAD_QUANTITY = '请填写发放数量，1 至 1000000 的整数';
export const CREATED_DONE = '优惠券已创建';
export const SAVED_DONE = '优惠券已保存';

export const WITHDRAW = '停止发放';
/**
 * Adds the ¥ sign itself, so `value` is the bare yuan text.
 */
export const withdrawQuestion = (value: string): string => `停止发放 ¥${value} 优惠券后，买家不能再领取；已领取的仍可使用。确定吗？`;
export const WITHDRAWN_DONE = '已停止发放';
