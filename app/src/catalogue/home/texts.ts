// The texts of the `home` screen.
export const HEADING = '人气商品';

// The shortcuts below the banner.
export const CATEGORY_SHORTCUT = '分类';
export const MARKET_SHORTCUT = '市场导航';
export const NEW_SHORTCUT = '今日新款';
export const HOT_SHORTCUT = '爆款推荐';
export const HISTORY_SHORTCUT = '我的足迹';

/** A card's corner label: the discount as received followed by "折". */
export const discountMark = (discount: string): string => `${discount}折`;
