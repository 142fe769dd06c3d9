// Screen identifier -> screen component, one lazily loaded chunk per screen. The root window and
// the home screen draw the first screen: they come with the entry's code, so that nothing waits
// for them after it has run.
import type { ScreenLoader } from './core/mount';
import type { BuiltScreenId } from './core/screen-ids';
import Home from './catalogue/home.vue';
import RootWindow from './shell/index.vue';

export const SCREENS = {
  index: () => Promise.resolve({ default: RootWindow }),
  home: () => Promise.resolve({ default: Home }),
  'vshop/vshop': () => import('./seller/vshop/vshop.vue'),
  'user/usercenter': () => import('./buyer/usercenter.vue'),
  'other/aboutus': () => import('./shell/aboutus/index.vue'),
  service: () => import('./shell/service/index.vue'),
  'service-chat': () => import('./shell/service/chat.vue'),
  login: () => import('./core/login/login.vue'),
  'login-seller': () => import('./core/login/login-seller.vue'),
  reg: () => import('./core/login/reg.vue'),
  'reg-seller': () => import('./core/login/reg-seller.vue'),
  'forget-password': () => import('./core/login/forget-password.vue'),
  'hot-products': () => import('./catalogue/hot-products.vue'),
  'new-products': () => import('./catalogue/new-products.vue'),
  category: () => import('./catalogue/category.vue'),
  'category-products': () => import('./catalogue/category-products.vue'),
  market: () => import('./catalogue/market.vue'),
  'market-products': () => import('./catalogue/market-products.vue'),
  search: () => import('./catalogue/search.vue'),
  history: () => import('./catalogue/history.vue'),
  detail: () => import('./catalogue/detail/index.vue'),
  'cart-box': () => import('./orders/cart-box.vue'),
  cart: () => import('./orders/cart/index.vue'),
  'order-submit': () => import('./orders/order-submit/index.vue'),
  'order-list': () => import('./orders/order-list/index.vue'),
  'order-detail': () => import('./orders/order-detail/index.vue'),
  'user/address': () => import('./buyer/address.vue'),
  'user/address-add': () => import('./buyer/address-add.vue'),
  'user/address-edit': () => import('./buyer/address-edit.vue'),
  'user/wallet': () => import('./buyer/wallet.vue'),
  'user/charge': () => import('./buyer/charge.vue'),
  'user/user-favproduct': () => import('./buyer/user-favproduct.vue'),
  'user/user-favshop': () => import('./buyer/user-favshop.vue'),
  'user/manage-products': () => import('./seller/manage-products/index.vue'),
  'user/open-vshop': () => import('./seller/open-vshop/index.vue'),
  'user/vshop-info-edit': () => import('./seller/vshop-info-edit/index.vue'),
  norms: () => import('./seller/norms/index.vue'),
  'add-product': () => import('./seller/add-product/index.vue'),
  'edit-product': () => import('./seller/edit-product/index.vue'),
  'vshop/vshop-coupon': () => import('./seller/vshop-coupon/index.vue'),
  'vshop/vshop-detail': () => import('./seller/vshop/vshop-detail.vue'),
  'vshop/vshop-intro': () => import('./seller/vshop/vshop-intro.vue'),
  'vshop/vshop-search': () => import('./seller/vshop/vshop-search.vue'),
  'other/setting': () => import('./shell/setting/index.vue'),
} satisfies Record<BuiltScreenId, ScreenLoader>;
