// The texts of the products table.

export const PRODUCTS_TITLE = '商品管理';
export const FILTER_NAME = '商品名称或货号';
export const FILTER_SHOP = '店铺名称';
export const FILTER_STATE = '状态';
/**
 * Names the shop by id, as the filter holds nothing else: '1' gives 仅看店铺 #1.
 */
export const SHOP_ONLY = (shopId: string): string => `仅看店铺 #${shopId}`;
export const ALL_SHOPS = '查看全部店铺';

export const COLUMN_PICTURE = '图片';
export const COLUMN_NAME = '商品';
export const COLUMN_GOODS_NO = '货号';
export const COLUMN_SHOP = '店铺';
export const COLUMN_PRICE = '价格';
export const COLUMN_STATE = '状态';
export const COLUMN_CREATED = '发布时间';
export const COLUMN_ACTIONS = '操作';

/**
 * Keyed by the row's state, like the tag colours in the columns; 'offSale' is the seller's doing,
 * 'takenDown' the market's.
 */
export const STATE_NAMES = { onSale: '在售', offSale: '卖家已下架', takenDown: '市场已下架' } as const;
export const SHOP_SUSPENDED = '店铺已暂停营业';
export const takenDownBecause = (reason: string): string => `原因：${reason}`;

export const TAKE_DOWN = '下架';
export const TAKE_DOWN_TITLE = '下架商品';
export const TAKE_DOWN_REASON = '下架原因';
export const takeDownNote = (name: string): string => `“${name}”将立即从市场下架，卖家在商品管理中可看到下架原因。`;
export const RESTORE = '恢复上架';
/**
 * Worded with a condition because restoring lifts only the market's take-down: a product its
 * seller has also withdrawn does not reappear.
 */
export const restoreQuestion = (name: string): string => `确定恢复“${name}”吗？卖家未自行下架时，它将重新出现在市场中。`;
export const TAKEN_DOWN_DONE = '商品已下架';
export const RESTORED_DONE = '商品已恢复';
