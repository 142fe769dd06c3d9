// Request schemas of catalogue browsing: the home feed, the curated lists, the trees, the search.
import { z } from 'zod';
import { BAD_CATEGORY, BAD_KEYWORDS, BAD_MARKET, BAD_SHOP, BAD_SPEC_VALUE, KEYWORDS_TOO_LONG } from '../catalogue';
import { optionalId, pageFields, sortFields } from './paging';

/** Filters every product list takes; each applies only when given. */
const filterFields = {
  /** Category id at any level; its sub-categories are included. */
  cid: optionalId(BAD_CATEGORY),
  /** Micro-shop id: only that shop's products. */
  b_id: optionalId(BAD_SHOP),
  /** Colour, size or variant value id: only products offered in that value. */
  a_id: optionalId(BAD_SPEC_VALUE),
  /** Market id at any level; its sub-markets are included. */
  mid: optionalId(BAD_MARKET),
};

/** Whitespace-separated words, all of which must occur in the name or the article number. */
export const keywords = z.string({ error: BAD_KEYWORDS }).max(100, KEYWORDS_TOO_LONG).optional();

export const homeRequest = z.object({ ...pageFields });
export const productListRequest = z.object({ ...pageFields, ...sortFields, ...filterFields });
export const searchRequest = z.object({ ...pageFields, ...sortFields, ...filterFields, keywords });
export const treeRequest = z.object({});
