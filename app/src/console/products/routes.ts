/*
 * Declares the products screen, loaded when visited, with a menu position of 40 against the
 * orders' 20.
 */
import type { RouteRecordRaw } from 'vue-router';
import { PRODUCTS_TITLE } from './product-list/texts';

export const PRODUCT_ROUTES: RouteRecordRaw[] = [
  {
    path: 'products',
    name: 'products',
    component: () => import('./product-list/index.vue'),
    meta: { title: PRODUCTS_TITLE, menu: { label: PRODUCTS_TITLE, order: 40 } },
  },
];
