/*
 * Declares the shops screen, loaded on first visit; it sets no access level of its own.
 */
import type { RouteRecordRaw } from 'vue-router';
import { SHOPS_TITLE } from './shop-list/texts';

export const SHOP_ROUTES: RouteRecordRaw[] = [
  { path: 'shops', name: 'shops', component: () => import('./shop-list/index.vue'), meta: { title: SHOPS_TITLE, menu: { label: SHOPS_TITLE, order: 30 } } },
];
