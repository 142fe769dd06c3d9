/*
 * Declares the audit page with admin access and a menu entry, its screen imported only when the
 * route is visited.
 */
import type { RouteRecordRaw } from 'vue-router';
import { AUDIT_TITLE } from './audit-log/texts';

export const AUDIT_ROUTES: RouteRecordRaw[] = [
  {
    path: 'audit',
    name: 'audit',
    component: () => import('./audit-log/index.vue'),
    meta: { access: 'admin', title: AUDIT_TITLE, menu: { label: AUDIT_TITLE, order: 90 } },
  },
];
