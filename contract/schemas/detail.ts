// Request schemas of one product: its detail, the visit record, the favourite toggle, its combinations.
import { z } from 'zod';
import { PRODUCT_UNAVAILABLE } from '../detail';
import { id } from './fields';

/** `router/getProductDetail`; `userId` (optional, unsigned) personalises `IsFavorite`. */
export const productDetailRequest = z.object({ id: id(PRODUCT_UNAVAILABLE) });
/** `router/addHistory`; without `userId` nothing is recorded. */
export const addHistoryRequest = z.object({ goodsId: id(PRODUCT_UNAVAILABLE) });
/** `router/addFavoriteProduct`: adds the product to the named buyer's favourites, or removes it. */
export const favoriteProductRequest = z.object({ productId: id(PRODUCT_UNAVAILABLE) });
/** `router/getSKUInfo`. */
export const skuInfoRequest = z.object({ id: id(PRODUCT_UNAVAILABLE) });
