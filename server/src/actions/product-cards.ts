// A product as the micro-shop lists and the saved-products list send it: id, picture address,
// name and the sale price as yuan text.
import { yuanText } from '../../../contract/money';
import type { VShopProduct } from '../../../contract/vshops';
import type { ProductListing } from '../db/catalogue-repo';
import { pictureOrEmpty } from '../pictures/images';

export const sellPriceCard =
  (origin: string) =>
  (product: Pick<ProductListing, 'id' | 'picture' | 'name' | 'price_cents'>): VShopProduct => ({
    id: product.id,
    img: pictureOrEmpty(origin, product.picture),
    name: product.name,
    sell_price: yuanText(product.price_cents),
  });
