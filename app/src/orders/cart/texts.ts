// The cart list's texts for what its rules say.

export const NO_MICRO_SHOP = '该店铺暂未开通微店';
export const PICK_ONE = '请至少选择一件宝贝';
export const SETTLE_REFUSED = '结算失败，请稍候重试';
export const SETTLE_FAILED = '结算失败，请检查网络';
export const DELETE_QUESTION = '确认删除该条宝贝？';
export const DELETE_BUTTONS = ['取消', '确认'] as const;
export const DELETED = '删除宝贝成功';
export const DELETE_REFUSED = '删除失败，请稍后重试';
