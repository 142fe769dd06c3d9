// The texts of the product management screen.

export const TITLE = '商品管理';
export const ALL_LOADED = '已加载全部商品';
export const EMPTY_TEXT = '暂时还没有发布商品';
export const ELSEWHERE = '去其他地方逛逛';

export const EDIT = '编辑宝贝';
export const DELIST = '下架';
export const LIST = '上架';
export const DELETE = '删除';

export const DELETE_TITLE = '温馨提示';
export const DELETE_QUESTION = '删除这个商品，就再也找不回来了，确认？';
/** The platform's confirm shows its buttons left to right in this order. */
export const DELETE_CONFIRM = '确定';
export const DELETE_BUTTONS = ['取消', DELETE_CONFIRM] as const;

/** Under a product the market has taken down. */
export const takenDownText = (reason: string): string => `已被市场下架：${reason}`;
