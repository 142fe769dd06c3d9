// What the laid-out product reads from its detail reply once: pictures, the sale and shop flags,
// the promotions, and the product as the batch panel takes it.
import { IS_DEL_OFF_SALE } from '../../../../contract/detail';
import type { ProductDetailReply } from '../../../../contract/detail';
import { isTrue, num } from '../../core/values';
import { slidePicture, smallPicture } from './pictures';
import { screenOrder } from './selection';

export function readProduct(productId: string, detail: ProductDetailReply) {
  const { Product: product, Shop: shop } = detail;
  const pictures = product.ImagePath ?? [];
  return {
    product,
    shop,
    slides: pictures.map(slidePicture),
    small: smallPicture(pictures),
    /** In a limited-purchase sale the add-to-cart button only shows the countdown. */
    limited: isTrue(detail.IsOnLimitBuy),
    offSale: num(product.is_del) === IS_DEL_OFF_SALE,
    /** A shop without a micro-shop is greyed in the footer. */
    shopGreyed: num(shop.VShopId) === 0,
    couponCount: num(shop.CouponCount),
    freeFreight: num(shop.FreeFreight),
    batchProduct: {
      productId,
      price: product.sell_price,
      perBox: num(product.unit_num),
      colours: screenOrder(detail.Color).map((value) => ({ id: num(value.SKUId), name: value.Value })),
      sizeNames: screenOrder(detail.Size).map((value) => value.Value),
    },
  };
}

export type ProductFacts = ReturnType<typeof readProduct>;
