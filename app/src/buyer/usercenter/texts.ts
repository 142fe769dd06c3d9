// The texts of the `usercenter` screen.
export const OPEN_SHOP_TITLE = '温馨提示';
export const OPEN_SHOP_MESSAGE = '您还没有开通微店,无法继续操作，确认开通?一键批货/铺货,您的掌上批发市场!';
export const OPEN_SHOP_BUTTONS = ['残忍拒绝', '马上开通'] as const;
export const LOGIN_OR_REGISTER = '登录/注册';
export const VIEW_ALL_ORDERS = '查看全部订单';
export const SETTINGS = '设置';
