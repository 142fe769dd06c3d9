/*
 * Declares the coupon screen at `coupons` with its menu entry, its component being fetched only
 * when the route is opened.
 */
import type { RouteRecordRaw } from 'vue-router';
import { COUPONS_TITLE } from './coupon-list/texts';

export const COUPON_ROUTES: RouteRecordRaw[] = [
  {
    path: 'coupons',
    name: 'coupons',
    component: () => import('./coupon-list/index.vue'),
    meta: { title: COUPONS_TITLE, menu: { label: COUPONS_TITLE, order: 60 } },
  },
];
