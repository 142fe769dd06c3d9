// The side menu: the entries of the routes the operator's role may open, in their order.
import type { RouteRecordRaw } from 'vue-router';
import type { ConsoleAccess, ConsoleRole } from '../../../../contract/console';

/** Whether an operator of `role` may open a route of `access`. */
export const mayOpen = (access: ConsoleAccess | undefined, role: ConsoleRole): boolean => access !== 'admin' || role === 'admin';

export interface MenuItem {
  key: string;
  label: string;
}

export function menuItems(routes: readonly RouteRecordRaw[], role: ConsoleRole): MenuItem[] {
  return routes
    .flatMap((route) => {
      const entry = route.meta?.menu;
      if (!entry || typeof route.name !== 'string' || !mayOpen(route.meta?.access, role)) return [];
      return [{ key: route.name, label: entry.label, order: entry.order }];
    })
    .sort((a, b) => a.order - b.order)
    .map(({ key, label }) => ({ key, label }));
}
