// The console's API, as both its client and the server read it: every route by name, from the
// domains' own modules. A domain adds its group of routes here.
import { DASHBOARD_ROUTES } from './dashboard';
import { MARKET_ROUTES } from './market';
import { ADMIN_ROUTES } from './operators';
import { ORDER_ROUTES } from './orders';
import { SESSION_ROUTES } from './session';

export const CONSOLE_ROUTES = {
  ...SESSION_ROUTES,
  ...ADMIN_ROUTES,
  ...DASHBOARD_ROUTES,
  ...ORDER_ROUTES,
  ...MARKET_ROUTES,
};

export type ConsoleRoutes = typeof CONSOLE_ROUTES;
export type ConsoleRouteName = keyof ConsoleRoutes;

export * from './route';
