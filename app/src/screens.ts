// Screen identifier -> screen component, one lazily loaded chunk per screen. The root window and
// the home screen draw the first screen: they come with the entry's code, so that nothing waits
// for them after it has run.
import type { ScreenLoader } from './core/mount';
import type { BuiltScreenId } from './core/screen-ids';
import Home from './catalogue/home/index.vue';
import RootWindow from './shell/root/index.vue';

/**
 * Each value is a function, so a chunk is requested when its loader is called and not when this
 * table is read. The satisfies check at the end makes a missing or an unknown id a compile error,
 * yet the table keeps its own precise type. A new screen therefore needs its id in BuiltScreenId
 * and its entry here together.
 */
export const SCREENS = {
  // The component is already in memory, so the loader wraps it in a resolved promise with a
  // default member, the shape import() gives. Callers can then treat all entries alike.
  index: () => Promise.resolve({ default: RootWindow }),
  home: () => Promise.resolve({ default: Home }),
  'vshop/vshop': () => import('./shops/vshop/index.vue'),
  'user/usercenter': () => import('./buyer/usercenter/index.vue'),
  'other/aboutus': () => import('./shell/aboutus/index.vue'),
  // Keep the path in each import() a plain string literal: the bundler finds the chunks by reading
  // these paths, and a path computed from the id would hide them from it.
  service: () => import('./shell/service/index.vue'),
  'service-chat': () => import('./shell/service-chat/index.vue'),
  login: () => import('./core/login/login/index.vue'),
  'login-seller': () => import('./core/login/login-seller/index.vue'),
  reg: () => import('./core/login/reg/index.vue'),
  'reg-seller': () => import('./core/login/reg-seller/index.vue'),
  'forget-password': () => import('./core/login/forget-password/index.vue'),
  'hot-products': () => import('./catalogue/hot-products/index.vue'),
  'new-products': () => import('./catalogue/new-products/index.vue'),
  category: () => import('./catalogue/category/index.vue'),
  'category-products': () => import('./catalogue/category-products/index.vue'),
  market: () => import('./catalogue/market/index.vue'),
  'market-products': () => import('./catalogue/market-products/index.vue'),
  search: () => import('./catalogue/search/index.vue'),
  history: () => import('./catalogue/history/index.vue'),
  detail: () => import('./catalogue/detail/index.vue'),
  'cart-box': () => import('./orders/cart-box/index.vue'),
  cart: () => import('./orders/cart/index.vue'),
  'order-submit': () => import('./orders/order-submit/index.vue'),
  'order-list': () => import('./orders/order-list/index.vue'),
  'order-detail': () => import('./orders/order-detail/index.vue'),
  'user/address': () => import('./buyer/address/index.vue'),
  'user/address-add': () => import('./buyer/address-add/index.vue'),
  'user/address-edit': () => import('./buyer/address-edit/index.vue'),
  'user/wallet': () => import('./buyer/wallet/index.vue'),
  'user/charge': () => import('./buyer/charge/index.vue'),
  'user/user-favproduct': () => import('./buyer/user-favproduct/index.vue'),
  'user/user-favshop': () => import('./buyer/user-favshop/index.vue'),
  'user/manage-products': () => import('./seller/manage-products/index.vue'),
  'user/open-vshop': () => import('./seller/open-vshop/index.vue'),
  'user/vshop-info-edit': () => import('./seller/vshop-info-edit/index.vue'),
  // An id does not tell the folder: this one has no prefix yet loads from seller, as
  // 'user/manage-products' does, while 'user/address' loads from buyer. Moving a screen's folder
  // changes the path here and leaves the id alone.
  norms: () => import('./seller/norms/index.vue'),
  'add-product': () => import('./seller/add-product/index.vue'),
  'edit-product': () => import('./seller/edit-product/index.vue'),
  'vshop/vshop-coupon': () => import('./shops/vshop-coupon/index.vue'),
  'vshop/vshop-detail': () => import('./shops/vshop-detail/index.vue'),
  'vshop/vshop-intro': () => import('./shops/vshop-intro/index.vue'),
  'vshop/vshop-search': () => import('./shops/vshop-search/index.vue'),
  'other/setting': () => import('./shell/setting/index.vue'),
} satisfies Record<BuiltScreenId, ScreenLoader>;
