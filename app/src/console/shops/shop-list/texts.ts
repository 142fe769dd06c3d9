// The texts of the shops table.

export const SHOPS_TITLE = '店铺管理';
/**
 * The screen tests find the name and seller fields by these exact words as their aria-label, so a
 * change here must be made there too.
 */
export const FILTER_NAME = '店铺名称或档口号';
export const FILTER_SELLER = '卖家手机号';
export const FILTER_MARKET = '所属市场';
export const FILTER_STATE = '状态';
export const FILTER_OPENED = '开店日期';

export const COLUMN_SHOP = '店铺';
export const COLUMN_STALL = '档口号';
export const COLUMN_MARKET = '市场';
export const COLUMN_SELLER = '卖家手机号';
export const COLUMN_PRODUCTS = '商品数';
export const COLUMN_OPENED = '开店时间';
export const COLUMN_STATE = '状态';
export const COLUMN_ACTIONS = '操作';

/**
 * The keys are the values of a shop's state, which the state column looks up.
 */
export const STATE_NAMES = { open: '营业中', suspended: '已暂停营业' } as const;
export const NO_SELLER = '—';

export const SUSPEND = '暂停营业';
export const RESTORE = '恢复营业';
export const PRODUCTS_LINK = '商品';
export const COUPONS_LINK = '优惠券';
export const SUSPEND_REASON = '暂停原因';
export const suspendNote = (name: string): string => `暂停后，“${name}”的全部商品立即从市场下架，恢复营业后重新上架。`;
export const suspendedBecause = (reason: string): string => `原因：${reason}`;
/**
 * Same words as RESTORE, though a separate text: the title can change without touching the row's
 * button.
 */
export const RESTORE_TITLE = '恢复营业';
export const restoreQuestion = (name: string): string => `确定恢复“${name}”营业吗？其商品将重新出现在市场中。`;
export const SUSPENDED_DONE = '店铺已暂停营业';
export const RESTORED_DONE = '店铺已恢复营业';
