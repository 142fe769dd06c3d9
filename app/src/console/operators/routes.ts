/*
 * Declares the operators screen's route, with the access level, title and menu entry in its meta.
 */
import type { RouteRecordRaw } from 'vue-router';
import { OPERATORS_TITLE } from './operator-list/texts';

export const OPERATOR_ROUTES: RouteRecordRaw[] = [
  {
    path: 'operators',
    name: 'operators',
    // The dynamic import loads the screen when the route is first visited.
    component: () => import('./operator-list/index.vue'),
    meta: { access: 'admin', title: OPERATORS_TITLE, menu: { label: OPERATORS_TITLE, order: 80 } },
  },
];
