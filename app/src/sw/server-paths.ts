// The paths the market server answers itself: actions, pictures, payment pages and notifications,
// the stand-ins, the update package, the chat page and the product web links ("item/57.html"). The
// service worker never answers them from its caches, and the dev server forwards them to the market server.
export const SERVER_PATHS = ['/router', '/images', '/payment', '/sandbox', '/update', '/chat', '/item'] as const;

export const isServerPath = (pathname: string): boolean => SERVER_PATHS.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`));
