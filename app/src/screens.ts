// Screen identifier -> screen component, one lazily loaded chunk per screen.
import type { ScreenRegistry } from './core/mount';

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
};
