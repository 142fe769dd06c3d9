// The layout's state: the side menu for the operator's role, the current entry, and logging out.
import { computed } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { session } from '../core/session';
import { menuItems } from './menu';
import { useLogout } from './useLogout';

export function useLayout() {
  const route = useRoute();
  const router = useRouter();
  const operator = computed(() => session.operator);
  const items = computed(() => (operator.value ? menuItems(router.getRoutes(), operator.value.role) : []));
  // A screen's own pages (an order's detail) keep its menu entry lit: the first route of the path with an entry.
  const current = computed(() => {
    const name = [...route.matched].reverse().find((record) => record.meta.menu)?.name ?? route.name;
    return typeof name === 'string' ? name : null;
  });
  const { loggingOut, logoutFailure, logout } = useLogout();

  return { operator, items, current, loggingOut, logoutFailure, logout };
}
