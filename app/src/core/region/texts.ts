// The texts of a form with a region row.
export const REGION = '地区';
export const REGION_HINT = '请选择地区';
export const SAVE = '确认保存';
