// The cart's texts: what its rules say and what the screen and its parts show.

export const NO_MICRO_SHOP = '该店铺暂未开通微店';
export const PICK_ONE = '请至少选择一件宝贝';
export const SETTLE_REFUSED = '结算失败，请稍候重试';
export const SETTLE_FAILED = '结算失败，请检查网络';
export const DELETE_QUESTION = '确认删除该条宝贝？';
export const CONFIRM_DELETE = '确认';
/**
 * The dialog answers with an index into this list. Cart removal looks up CONFIRM_DELETE here,
 * which gives 1, and deletes only on that answer, so the list must keep containing the constant
 * itself.
 */
export const DELETE_BUTTONS = ['取消', CONFIRM_DELETE] as const;
export const DELETED = '删除宝贝成功';
export const DELETE_REFUSED = '删除失败，请稍后重试';
export const ALL = '全选';
export const TOTAL = '合计：';
export const NO_POSTAGE = '不含邮费';
export const SETTLE = '结算';
export const EMPTY = '抱歉，购物车没有任何宝贝！';
export const GO_HOME = '马上去商城寻宝';
export const GO_ELSEWHERE = '去其他地方逛逛';
export const PULLING = '下拉可以刷新';
export const LOOSING = '释放立即刷新';
export const REFRESHING = '正在刷新...';
export const EXPIRED = '已失效';
export const tickLine = (name: string): string => `选择${name}`;
export const DELETE = '删除';
export const tickShop = (shopName: string): string => `选择${shopName}的全部商品`;
/**
 * These labels carry their own colon, since detailText joins label and value with nothing between:
 * size 40 reads "尺寸：40".
 */
export const SIZE_LABEL = '尺寸：';
export const COLOUR_LABEL = '颜色：';
export const VERSION_LABEL = '规格：';
