// How a colour/size/variant combination is named on the wire. The three value ids stand in the
// fixed slot order colour, size, variant; 0 fills a slot whose group the product lacks.
export interface Combination {
  productId: number;
  /** 0 when the product has no colours. */
  colorId: number;
  /** 0 when the product has no sizes. */
  sizeId: number;
  /** 0 when the product has no variants. */
  versionId: number;
}

/** The combination key of the combination data: "12;7;0". */
export const combinationKey = (colorId: number, sizeId: number, versionId: number): string => `${colorId};${sizeId};${versionId}`;

/** The cart SKU id: product id and the three slots joined by "_", such as "305_12_7_0". */
export const cartSkuIdOf = (c: Combination): string => `${c.productId}_${c.colorId}_${c.sizeId}_${c.versionId}`;

const CART_SKU_ID = /^([1-9][0-9]{0,14})_(0|[1-9][0-9]{0,14})_(0|[1-9][0-9]{0,14})_(0|[1-9][0-9]{0,14})$/;

/** The combination a cart SKU id names, or `null` when the text is not one. */
export function parseCartSkuId(text: string): Combination | null {
  const match = CART_SKU_ID.exec(text);
  if (!match) return null;
  return { productId: Number(match[1]), colorId: Number(match[2]), sizeId: Number(match[3]), versionId: Number(match[4]) };
}
