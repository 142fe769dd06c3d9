// Every screen identifier the client opens or tells of an event. The screen table has a loader for
// each built screen; an identifier without one opens the screen that says it is not there yet.

/** The screens this release has. */
export type BuiltScreenId =
  | 'index'
  | 'home'
  | 'vshop/vshop'
  | 'user/usercenter'
  | 'other/aboutus'
  | 'service'
  | 'service-chat'
  | 'login'
  | 'login-seller'
  | 'reg'
  | 'reg-seller'
  | 'forget-password'
  | 'hot-products'
  | 'new-products'
  | 'category'
  | 'category-products'
  | 'market'
  | 'market-products'
  | 'search'
  | 'history'
  | 'detail'
  | 'cart-box'
  | 'cart'
  | 'order-submit'
  | 'order-list'
  | 'order-detail'
  | 'user/address'
  | 'user/address-add'
  | 'user/address-edit'
  | 'user/wallet'
  | 'user/charge'
  | 'user/user-favproduct'
  | 'user/user-favshop'
  | 'user/manage-products'
  | 'user/open-vshop'
  | 'user/vshop-info-edit'
  | 'norms'
  | 'add-product'
  | 'edit-product'
  | 'vshop/vshop-coupon'
  | 'vshop/vshop-detail'
  | 'vshop/vshop-intro'
  | 'vshop/vshop-search'
  | 'other/setting';

/** Screens that links in server-supplied texts lead to, not in this release. */
export type UpcomingScreenId = 'topic-detail';

export type ScreenId = BuiltScreenId | UpcomingScreenId;
