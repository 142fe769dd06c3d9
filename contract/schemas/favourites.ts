// Request schemas of the saved products and shops: `pageNo` and `pageSize` in the address.
import { z } from 'zod';
import { pageFields } from './paging';

export const favoriteProductListRequest = z.object({ ...pageFields });
export const favoriteShopListRequest = z.object({ ...pageFields });
