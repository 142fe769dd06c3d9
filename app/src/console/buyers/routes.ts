/*
 * Declares the list and detail screens of buyers, each imported when its route is visited; only
 * the list has a menu entry, and ids must be digits.
 */
import type { RouteRecordRaw } from 'vue-router';
import { BUYER_TITLE } from './buyer-detail/texts';
import { BUYERS_TITLE } from './buyer-list/texts';

export const BUYER_ROUTES: RouteRecordRaw[] = [
  {
    path: 'buyers',
    name: 'buyers',
    component: () => import('./buyer-list/index.vue'),
    meta: { title: BUYERS_TITLE, menu: { label: BUYERS_TITLE, order: 50 } },
  },
  { path: 'buyers/:buyerId(\\d+)', name: 'buyer', component: () => import('./buyer-detail/index.vue'), meta: { title: BUYER_TITLE } },
];
