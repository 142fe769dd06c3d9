// What the publishing and editing forms hold, their checks in the order they are made, the
// pickers' effect on the rows, and the fields they send. Texts go as typed: only empty counts.
import { markRaw, reactive, shallowReactive } from 'vue';
import type { NumLike } from '../../../../contract';
import { isBoxedRoot } from '../../../../contract/publishing';
import type { GoodsUpdateRecord, StoredPicture as StoredPictureRecord } from '../../../../contract/publishing';
import type { Picture, StoredPicture } from './pictures';
import { LEVEL_JOIN } from './picker-tree';
import type { PickedPath } from './picker-tree';
import {
  INITIAL_STOCK,
  NEED_CATEGORY,
  NEED_DESCRIPTION,
  NEED_GOODS_NO,
  NEED_MAIN_PICTURE,
  NEED_MARKET,
  NEED_PRICE,
  NEED_STOCK,
  NEED_TITLE,
  NEED_UNIT_NUM,
} from './texts';

export interface ProductDraft {
  name: string;
  price: string;
  goodsNo: string;
  stock: string;
  /** The market row's text; empty until a market is chosen. */
  marketLabel: string;
  marketId: NumLike;
  categoryLabel: string;
  categoryId: NumLike;
  unitNum: string;
  /** The pairs-per-box row is shown. */
  boxed: boolean;
  text: string;
}

export interface ProductStrips {
  main: Picture[];
  detail: Picture[];
}

interface Check {
  refuses(draft: ProductDraft, strips: ProductStrips): boolean;
  text: string;
  /** Made by the publishing form only: an edited product has its market and category. */
  publishingOnly?: boolean;
}

export const PRODUCT_CHECKS: readonly Check[] = [
  { refuses: (d) => d.name === '', text: NEED_TITLE },
  { refuses: (d) => d.price === '', text: NEED_PRICE },
  { refuses: (d) => d.goodsNo === '', text: NEED_GOODS_NO },
  { refuses: (d) => d.stock === '', text: NEED_STOCK },
  { refuses: (d) => d.marketLabel === '', text: NEED_MARKET, publishingOnly: true },
  { refuses: (d) => d.categoryLabel === '', text: NEED_CATEGORY, publishingOnly: true },
  { refuses: (d) => d.boxed && d.unitNum === '', text: NEED_UNIT_NUM },
  { refuses: (_d, s) => s.main.length === 0, text: NEED_MAIN_PICTURE },
  { refuses: (d, s) => s.detail.length === 0 && d.text === '', text: NEED_DESCRIPTION },
];

export type FormMode = 'publish' | 'edit';

const textOfNum = (value: NumLike | null | undefined): string => (value === null || value === undefined ? '' : String(value));

const storedPictures = (records: readonly StoredPictureRecord[] | undefined): StoredPicture[] =>
  (records ?? []).filter((record) => typeof record?.url === 'string' && record.url !== '').map((record) => markRaw({ kind: 'stored', url: record.url }));

/** The text of the first check the form fails, or null when it may be sent. */
export function refusalOf(draft: ProductDraft, strips: ProductStrips, mode: FormMode): string | null {
  return PRODUCT_CHECKS.find((check) => (mode === 'publish' || !check.publishingOnly) && check.refuses(draft, strips))?.text ?? null;
}

export function useProductForm() {
  const draft = reactive<ProductDraft>({
    name: '',
    price: '',
    goodsNo: '',
    stock: INITIAL_STOCK,
    marketLabel: '',
    marketId: '',
    categoryLabel: '',
    categoryId: '',
    unitNum: '',
    boxed: false,
    text: '',
  });
  // Shallow: a picture's file is handed to the compressor as it came.
  const strips: ProductStrips = { main: shallowReactive<Picture[]>([]), detail: shallowReactive<Picture[]>([]) };

  function pickMarket(path: PickedPath): void {
    draft.marketLabel = path.label;
    draft.marketId = path.id;
  }

  /** Hiding the pairs-per-box row leaves what was typed in it; it is still sent. */
  function pickCategory(path: PickedPath): void {
    draft.categoryLabel = path.label;
    draft.categoryId = path.id;
    draft.boxed = isBoxedRoot(path.first);
  }

  /** Nothing the publishing form asks before it closes: no pictures, price, title or category. */
  const untouched = (): boolean =>
    strips.detail.length === 0 && strips.main.length === 0 && draft.price === '' && draft.name === '' && draft.categoryLabel === '';

  /** The product's fields as both forms send them. */
  const productFields = () => ({
    name: draft.name,
    sell_price: draft.price,
    text_cnt: draft.text,
    categoryId: draft.categoryId,
    marketId: draft.marketId,
    stock: draft.stock,
    goods_no: draft.goodsNo,
    unitNum: draft.unitNum,
  });

  /** The fields of an update: the product's, and the number of detail pictures that follow (0 leaves the product none). */
  const updateFields = () => ({ ...productFields(), contentImgCount: strips.detail.length });

  /** Fills the form from a product on the server, its pictures included, for editing. */
  function fill(product: GoodsUpdateRecord): void {
    draft.name = product.name ?? '';
    draft.price = textOfNum(product.sell_price);
    draft.goodsNo = product.goods_no ?? '';
    draft.stock = textOfNum(product.stock);
    draft.categoryLabel = product.CategoryFullName ?? '';
    draft.categoryId = product.category_id ?? '';
    draft.marketLabel = product.MarketFullName ?? '';
    draft.marketId = product.market_id ?? '';
    draft.unitNum = textOfNum(product.unit_num);
    draft.boxed = isBoxedRoot(draft.categoryLabel.split(LEVEL_JOIN)[0] ?? '');
    draft.text = product.content ?? '';
    strips.main.splice(0, strips.main.length, ...storedPictures(product.main_imgs));
    strips.detail.splice(0, strips.detail.length, ...storedPictures(product.content_imgs));
  }

  return { draft, strips, pickMarket, pickCategory, untouched, productFields, updateFields, fill, refusal: (mode: FormMode) => refusalOf(draft, strips, mode) };
}

export type ProductForm = ReturnType<typeof useProductForm>;
