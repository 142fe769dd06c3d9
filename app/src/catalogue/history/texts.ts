// The texts of the `history` screen.
export const HISTORY_TITLE = '我的足迹';
export const NO_HISTORY = '您还没有浏览任何商品';
export const GO_SHOPPING = '马上去商城逛逛';
