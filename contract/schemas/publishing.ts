// Request schemas of publishing and editing a product, its pictures and the colour/size editor.
import { z } from 'zod';
import { BAD_CATEGORY } from '../catalogue';
import { yuanToCents } from '../money';
import {
  BAD_PICTURE_ADDRESS,
  BAD_PICTURE_POSITION,
  BAD_PRICE,
  BAD_SPEC_TABLE,
  BAD_STOCK,
  BAD_UNIT_NUM,
  GOODS_NOT_FOUND,
  MAX_PRICE_CENTS,
  NEED_CATEGORY,
  NEED_GOODS_NO,
  NEED_MARKET,
  NEED_PRICE,
  NEED_STOCK,
  NEED_TITLE,
  PRICE_TOO_HIGH,
} from '../publishing';
import { count, filled, id, text } from './fields';
import { optionalText } from './paging';

/**
 * A price above 0 with at most two decimals, as whole cents, up to the highest price; absent or
 * empty is refused with `missing`.
 */
const amount = (missing: string, bad: string) =>
  z
    .string({ error: missing })
    .min(1, missing)
    .transform((v, ctx) => {
      const cents = yuanToCents(v);
      if (cents !== null && cents > 0 && cents <= MAX_PRICE_CENTS) return cents;
      ctx.addIssue({ code: 'custom', message: cents !== null && cents > MAX_PRICE_CENTS ? PRICE_TOO_HIGH : bad });
      return z.NEVER;
    });

/** Pairs in stock, given as digits; absent or empty is refused with `missing`. */
const pairs = (missing: string, bad: string) =>
  z
    .string({ error: missing })
    .min(1, missing)
    .regex(/^[0-9]{1,9}$/, bad)
    .transform(Number);

const SPEC_KEY = /^([1-9][0-9]{0,15})-([1-9][0-9]{0,15})-0$/;
const MAX_SPEC_ROWS = 400;

/** One row of the colour/size table: sku[12-31-0][color], sku[12-31-0][size], ... */
const specRow = z.object(
  {
    color: text(64),
    size: text(64),
    price: amount(BAD_SPEC_TABLE, BAD_SPEC_TABLE),
    stock: pairs(BAD_SPEC_TABLE, BAD_SPEC_TABLE),
    visible: z
      .enum(['true', 'false'], { error: BAD_SPEC_TABLE })
      .default('true')
      .transform((v) => v === 'true'),
  },
  { error: BAD_SPEC_TABLE },
);

/** The colour/size table keyed by spec key, read as rows naming their colour and size ids. */
const specTable = z
  .record(z.string().regex(SPEC_KEY, BAD_SPEC_TABLE), specRow, { error: BAD_SPEC_TABLE })
  .refine((table) => Object.keys(table).length <= MAX_SPEC_ROWS, BAD_SPEC_TABLE)
  .transform((table) =>
    Object.entries(table).map(([key, row]) => {
      const [, colorId, sizeId] = SPEC_KEY.exec(key) ?? [];
      return { colorId: Number(colorId), sizeId: Number(sizeId), ...row };
    }),
  );

/** The product's fields, checked in the order the publishing form tests them. */
export const publishProductRequest = z.object({
  name: filled(NEED_TITLE, 100),
  sell_price: amount(NEED_PRICE, BAD_PRICE),
  goods_no: filled(NEED_GOODS_NO, 64),
  stock: pairs(NEED_STOCK, BAD_STOCK),
  marketId: id(NEED_MARKET),
  categoryId: id(NEED_CATEGORY),
  /** Pairs per box as the entry holds it, sent whether its row is shown or not; null when empty. */
  unitNum: z
    .string({ error: BAD_UNIT_NUM })
    .regex(/^[0-9]{0,6}$/, BAD_UNIT_NUM)
    .default('')
    .transform((v) => (v === '' ? null : Number(v))),
  /** The detail text. */
  text_cnt: text(20000),
  /** Absent until the colour/size editor delivered a table. */
  sku: specTable.optional(),
});

/**
 * The publishing fields and the product's id. The editing form sends no colour/size table; the
 * publishing form's retry sends its table again with the number of rows in it.
 */
export const updateGoodsRequest = publishProductRequest
  .extend({
    goodsId: id(GOODS_NOT_FOUND),
    /** The number of `sku` rows sent: 0 sells the product without colours and sizes. Absent keeps its table. */
    skuCount: count(BAD_SPEC_TABLE).optional(),
    /** The number of detail pictures the uploads after the update send: 0 leaves the product none. */
    contentImgCount: count(BAD_PICTURE_POSITION).optional(),
  })
  .refine((fields) => (fields.sku === undefined && fields.skuCount === undefined) || fields.skuCount === (fields.sku?.length ?? 0), {
    message: BAD_SPEC_TABLE,
  });

export const pickerRequest = z.object({});

/** `router/getNormsData`: the category chosen in the publishing form. */
export const normsRequest = z.object({ categoryId: id(BAD_CATEGORY) });

/** `router/getGoodsUpdateInfo`: `goodsId` in the address. */
export const goodsUpdateInfoRequest = z.object({ goodsId: id(GOODS_NOT_FOUND) });

const position = count(BAD_PICTURE_POSITION);

/** A new product's picture, multipart with the file part `file`. */
export const uploadPictureRequest = z.object({ goods_id: id(GOODS_NOT_FOUND), position });

/** An edited product's picture: a multipart file, or `imgUrl` naming a picture already on the server. */
export const updatePictureRequest = z.object({
  goodsId: id(GOODS_NOT_FOUND),
  position,
  imgUrl: optionalText(BAD_PICTURE_ADDRESS).refine((v) => v === undefined || (v.length <= 500 && /^https?:\/\/\S+$/.test(v)), BAD_PICTURE_ADDRESS),
});
