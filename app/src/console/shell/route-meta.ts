// What each route of the console says of itself: who may open it, its title, and its side-menu entry.
import type { ConsoleAccess } from '../../../../contract/console';

export interface MenuEntry {
  label: string;
  /** Place in the side menu, lowest first: dashboard 10, orders 20, shops 30, products 40, buyers 50, coupons 60, operators 80, audit log 90. */
  order: number;
}

declare module 'vue-router' {
  interface RouteMeta {
    /** 'public' for the login; else the least role that may open it ('staff' unless told). */
    access?: ConsoleAccess;
    /** The browser tab's title. */
    title?: string;
    menu?: MenuEntry;
  }
}
