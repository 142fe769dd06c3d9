/*
 * Declares the dashboard at the empty path, its component fetched on opening and its menu order
 * lower than the coupons'.
 */
import type { RouteRecordRaw } from 'vue-router';
import { DASHBOARD_TITLE } from './texts';

export const DASHBOARD_ROUTES: RouteRecordRaw[] = [
  {
    path: '',
    name: 'dashboard',
    component: () => import('./summary/index.vue'),
    meta: { title: DASHBOARD_TITLE, menu: { label: DASHBOARD_TITLE, order: 10 } },
  },
];
