// The console's router table. Each area lists its screens in its own routes.ts and is spread in here:
// the session's screens stand alone, every other screen opens inside the layout (side menu, header).
import type { RouteRecordRaw } from 'vue-router';
import { AUDIT_ROUTES } from './audit/routes';
import { BUYER_ROUTES } from './buyers/routes';
import { COUPON_ROUTES } from './coupons/routes';
import { DASHBOARD_ROUTES } from './dashboard/routes';
import { OPERATOR_ROUTES } from './operators/routes';
import { ORDER_SCREEN_ROUTES } from './orders/routes';
import { PRODUCT_ROUTES } from './products/routes';
import { SESSION_ROUTES } from './session/routes';
import { SHOP_ROUTES } from './shops/routes';

export const SCREEN_ROUTES: RouteRecordRaw[] = [
  ...DASHBOARD_ROUTES,
  ...ORDER_SCREEN_ROUTES,
  ...SHOP_ROUTES,
  ...PRODUCT_ROUTES,
  ...BUYER_ROUTES,
  ...COUPON_ROUTES,
  ...OPERATOR_ROUTES,
  ...AUDIT_ROUTES,
];

export const ROUTES: RouteRecordRaw[] = [
  ...SESSION_ROUTES,
  {
    path: '/',
    name: 'layout',
    component: () => import('./shell/ConsoleLayout.vue'),
    children: [...SCREEN_ROUTES, { path: ':rest(.*)*', name: 'not-found', component: () => import('./shell/NotFound.vue') }],
  },
];
