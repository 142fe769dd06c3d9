// Screen identifier -> screen component, one lazily loaded chunk per screen.
import type { ScreenRegistry } from './core/mount';

/**
 * Each value must stay a function around its own `import()` with a literal path: the bundler
 * splits chunks by these paths, and an import outside a function would start loading its screen as
 * soon as this table is evaluated. The keys are window identifiers and not paths, so
 * `user/address` may live under `buyer`; renaming a key breaks the code that opens the window by
 * that name, while moving a component changes its path alone.
 */
export const SCREENS: ScreenRegistry = {
  index: () => import('./shell/index.vue'),
  home: () => import('./catalogue/home.vue'),
  'vshop/vshop': () => import('./seller/vshop.vue'),
  'user/usercenter': () => import('./buyer/usercenter.vue'),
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
  detail: () => import('./catalogue/detail/index.vue'),
  'cart-box': () => import('./orders/cart-box.vue'),
  cart: () => import('./orders/cart/index.vue'),
  'order-submit': () => import('./orders/order-submit/index.vue'),
  'order-list': () => import('./orders/order-list.vue'),
  'user/address': () => import('./buyer/address.vue'),
  'user/address-add': () => import('./buyer/address-add.vue'),
  'user/address-edit': () => import('./buyer/address-edit.vue'),
};
