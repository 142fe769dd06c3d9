// Paging and sorting of the server's paged lists. The fields arrive as texts, the paging ones in
// the address query; an unset field may come empty or not at all, and both mean "not set".

/** The page size the client asks for, and the largest one the server hands out. */
export const PAGE_SIZE = 10;
export const MAX_PAGE_SIZE = 50;

export const BAD_PAGE_NO = '页码不正确';
export const BAD_PAGE_SIZE = '每页数量不正确';
export const BAD_ORDER_KEY = '排序方式不正确';
export const BAD_ORDER_TYPE = '排序方向不正确';

/** What each `orderKey` sorts by: 1 the list's own order, 2 sales, 3 price, 4 reviews (popularity). */
export const ORDER_KEYS = { '1': 'default', '2': 'sales', '3': 'price', '4': 'reviews' } as const;
/** `orderType` 2 puts the largest first (the client's choice for every entry but price), 1 the smallest. */
export const ORDER_TYPES = { '1': 'asc', '2': 'desc' } as const;

export type SortKey = (typeof ORDER_KEYS)[keyof typeof ORDER_KEYS];
export type SortDirection = (typeof ORDER_TYPES)[keyof typeof ORDER_TYPES];
