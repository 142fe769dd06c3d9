// The seller's publishing and editing of a product: the market and category pickers, the product
// fields, the colour/size table, and the pictures sent one by one after the product is saved.
import type { NumLike } from './envelope';

// Refusals, in the order the publishing form tests its entries.
export const NEED_TITLE = '请填写标题';
export const NEED_PRICE = '请填写价格';
export const NEED_GOODS_NO = '请填写货号';
export const NEED_STOCK = '请填写库存';
export const NEED_MARKET = '请选择市场';
export const NEED_CATEGORY = '请选择类目';
export const BAD_PRICE = '价格不正确';
/** The highest price of a pair, so that an order of it and its total stay exact whole cents on every database. */
export const MAX_PRICE_CENTS = 99_999_999;
export const PRICE_TOO_HIGH = '价格不能超过999999.99元';
export const BAD_STOCK = '库存不正确';
export const NEED_UNIT_NUM = '请填写一箱双数';
export const BAD_UNIT_NUM = '一箱双数不正确';
export const BAD_SPEC_TABLE = '规格信息不正确';
/** An edit that would set a combination's stock below the pairs ordered since the seller last entered it. */
export const stockBelowOrdered = (pairs: number): string => `库存不能少于已下单的${pairs}双`;
/** A product id that names none of the seller's products. */
export const GOODS_NOT_FOUND = '商品不存在';
export const BAD_PICTURE_POSITION = '图片位置不正确';
export const BAD_PICTURE_ADDRESS = '图片地址不正确';
/** A seller without a micro-shop cannot publish: the same refusal as every seller tool. */
export { NO_VSHOP } from './own-vshop';
export const NEED_PICTURE = '请选择图片';
/** An upload that is not a JPEG or PNG picture, whatever its name or type says. */
export const BAD_PICTURE = '只能上传JPG或PNG格式的图片';
/** A picture whose sides or proportions no phone camera makes. */
export const BAD_PICTURE_SHAPE = '图片过长、过窄或尺寸过大，请换一张照片';

/** Categories under these first levels are sold by the box, so their products need the pairs per box. */
const BOXED_ROOT_CATEGORIES: readonly string[] = ['男鞋', '女鞋', '童鞋'];

/** Whether products under the first-level category of this name are sold by the box. */
export const isBoxedRoot = (rootName: string): boolean => BOXED_ROOT_CATEGORIES.includes(rootName);

/** One node of a picker tree; a tree has at most three levels. */
export interface PickerNode {
  /** Sent back to the server unchanged as the chosen id. */
  value: NumLike;
  text: string;
  /** Absent or empty on the last level. */
  children?: PickerNode[];
}

export interface MarketPickerReply {
  marketData: PickerNode[];
}

export interface CategoryPickerReply {
  categoryData: PickerNode[];
}

/** The spec key of a colour and a size in the colour/size table: "12-31-0" (the third part is always 0). */
export const specKey = (colorId: NumLike, sizeId: NumLike): string => `${colorId}-${sizeId}-0`;

/**
 * One combination's row of the colour/size table, members in their wire order. The editor keeps
 * `visible` false for a row deselected since, and hands on only the rows shown. A type rather than
 * an interface, so that the table travels as an event record between the editor and the form.
 */
export type SpecEntry = { color: string; size: string; price: string; stock: string; visible: boolean };

/** The colour/size table: entries by spec key ("12-31-0"), in the order they were first created. */
export type SpecTable = Record<string, SpecEntry>;

/** A row as the publishing request carries it (`sku[12-31-0][visible]`): every member a text. */
export type SpecEntryFields = Omit<SpecEntry, 'visible'> & { visible: 'true' | 'false' };

export interface PublishProductReply {
  /** The new product's id, which the picture uploads name. */
  goods_id: NumLike;
}

export interface NormsColour {
  SKUId: NumLike;
  Value: string;
  /** Red, green and blue as decimal numbers joined by ",": "255,0,0". */
  Rgb: string;
}

export interface NormsSize {
  SKUId: NumLike;
  Value: string;
}

/** The colours and sizes the server offers for a category, in the order the editor shows them. */
export interface NormsReply {
  colorData: NormsColour[];
  sizeData: NormsSize[];
}

export interface StoredPicture {
  url: string;
}

/** A product as the editing form fills itself with it. */
export interface GoodsUpdateRecord {
  name: string;
  sell_price: NumLike;
  goods_no: string;
  stock: NumLike;
  /** The texts the category and market rows show. */
  CategoryFullName: string;
  MarketFullName: string;
  category_id: NumLike;
  market_id: NumLike;
  /** Pairs per box, as the entry shows it. */
  unit_num: NumLike;
  /** The detail text. */
  content: string;
  main_imgs: StoredPicture[];
  content_imgs: StoredPicture[];
}

export interface GoodsUpdateInfoReply {
  Product: GoodsUpdateRecord;
}
