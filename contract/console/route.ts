// How a route of the console's API is described: its method, its path, who may call it and the
// types of its query, body and reply (types only). The table of every route is in `index.ts`.

/** Where the console's API lives; every route's path is relative to it. */
export const CONSOLE_API = '/console/api';

export type ConsoleRole = 'staff' | 'admin';

/** `public` routes need no session (the login); `staff` routes any operator's; `admin` an admin's. */
export type ConsoleAccess = 'public' | ConsoleRole;

export type ConsoleMethod = 'GET' | 'POST';

/** Marks the types of an entry; they exist in types only. */
declare const TYPES: unique symbol;

export interface ConsoleRoute<Query = Record<string, never>, Body = Record<string, never>, Reply = Record<string, never>> {
  readonly method: ConsoleMethod;
  /** Relative to `CONSOLE_API`, with `:name` parameters: "/orders/:orderId/ship". */
  readonly path: string;
  readonly access: ConsoleAccess;
  /** The reply is a file (an export), not the envelope; failures before it starts are still envelopes. */
  readonly download?: boolean;
  readonly [TYPES]?: { query: Query; body: Body; reply: Reply };
}

export const consoleGet = <Query, Reply>(path: string, access: ConsoleAccess): ConsoleRoute<Query, Record<string, never>, Reply> => ({
  method: 'GET',
  path,
  access,
});

export const consolePost = <Body, Reply>(path: string, access: ConsoleAccess): ConsoleRoute<Record<string, never>, Body, Reply> => ({
  method: 'POST',
  path,
  access,
});

export const consoleDownload = <Query>(path: string, access: ConsoleAccess): ConsoleRoute<Query> & { readonly download: true } => ({
  method: 'GET',
  path,
  access,
  download: true,
});

export type QueryOf<R> = R extends ConsoleRoute<infer Q, unknown, unknown> ? Q : never;
export type BodyOf<R> = R extends ConsoleRoute<unknown, infer B, unknown> ? B : never;
export type ReplyOf<R> = R extends ConsoleRoute<unknown, unknown, infer P> ? P : never;

/** One page of a list the server pages: `page` counts from 1. */
export interface Paged<Row> {
  rows: Row[];
  total: number;
  page: number;
  pageSize: number;
}

/** The paging fields of every paged list's query. */
export interface PageQuery {
  page?: number;
  pageSize?: number;
}

export const CONSOLE_PAGE_SIZE = 20;
export const CONSOLE_MAX_PAGE_SIZE = 100;
