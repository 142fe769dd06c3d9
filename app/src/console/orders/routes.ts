/*
 * Maps the order addresses to the list, batch shipping, one order's detail and its packing slip.
 * Each screen's code is loaded through a dynamic import when its route is visited, and only the
 * list has a menu entry.
 */
import type { RouteRecordRaw } from 'vue-router';
import { DETAIL_TITLE } from './order-detail/texts';
import { ORDERS_TITLE } from './order-list/texts';
import { SLIP_TITLE } from './packing-slip/texts';
import { BATCH_TITLE } from './ship-batch/texts';

/**
 * Paths have no leading slash because they are nested under the layout's '/'. The \\d+ pattern
 * admits digits only, so 'orders/ship-batch' cannot be taken for an order id.
 */
export const ORDER_SCREEN_ROUTES: RouteRecordRaw[] = [
  {
    path: 'orders',
    name: 'orders',
    component: () => import('./order-list/index.vue'),
    meta: { title: ORDERS_TITLE, menu: { label: ORDERS_TITLE, order: 20 } },
  },
  { path: 'orders/ship-batch', name: 'orders-ship-batch', component: () => import('./ship-batch/index.vue'), meta: { title: BATCH_TITLE } },
  { path: 'orders/:orderId(\\d+)', name: 'order-detail', component: () => import('./order-detail/index.vue'), meta: { title: DETAIL_TITLE } },
  { path: 'orders/:orderId(\\d+)/slip', name: 'order-slip', component: () => import('./packing-slip/index.vue'), meta: { title: SLIP_TITLE } },
];
