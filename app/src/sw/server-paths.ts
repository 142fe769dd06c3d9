// The paths the market server answers itself: actions, pictures, payment pages and notifications,
// the stand-ins, the update package, the chat page, the product web links ("item/57.html") and the
// market's console (its page, files and API). The service worker never answers them from its caches,
// and the dev server forwards them to the market server (the console to its own dev server).
export const CONSOLE_PATH = '/console';
export const SERVER_PATHS = ['/router', '/images', '/payment', '/sandbox', '/update', '/chat', '/item', CONSOLE_PATH] as const;

export const isServerPath = (pathname: string): boolean => SERVER_PATHS.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`));
