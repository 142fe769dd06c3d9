// The seller's product management: the shop's products page by page, one product's managed
// fields after an edit, putting products on and off sale, and deleting them.
import { GOODS_DELETED, GOODS_DELISTED, GOODS_LISTED } from '../../../contract/product-management';
import type { ManagedProduct, ManagedProductField } from '../../../contract/product-management';
import { yuanText } from '../../../contract/money';
import type { ActionName } from '../../../contract';
import type { ManagedProductRow } from '../db/managed-product-repo';
import { changeSale, deleteProduct, sellerProduct, sellerProducts } from '../market/product-management';
import { pictureAddress } from '../pictures/images';
import type { Handlers } from './handler';
import { signedSeller } from './sellers';

/**
 * is_del here tells on sale ('0') from off sale ('1') and says nothing of deletion. The take-down
 * reason is sent only while taken_down_at is set, so a text left in the row without that time
 * stays hidden.
 */
const managed = (origin: string, row: ManagedProductRow): ManagedProduct => ({
  id: row.id,
  img: row.picture ? pictureAddress(origin, row.picture) : '',
  name: row.name,
  sell_price: yuanText(row.price_cents),
  is_del: row.on_sale === 1 ? '0' : '1',
  market_reason: row.taken_down_at === null ? '' : row.take_down_reason,
});

/** Only the fields asked for. */
function picked(product: ManagedProduct, names: readonly ManagedProductField[]): Partial<ManagedProduct> {
  // A name given twice makes one key: ['sell_price', 'sell_price'] gives a single sell_price.
  return Object.fromEntries(names.map((name) => [name, product[name]]));
}

/**
 * No handler has a branch for refusals: they have to leave as errors from signedSeller or the
 * market functions, so a Msg is returned only after the awaited change is done.
 */
export const productManagementHandlers: Handlers = {
  async getVShopProducts({ db, caller, fields, origin }) {
    // `fields` goes along whole because it also carries the paging, pageNo and pageSize.
    const rows = await sellerProducts(db, signedSeller(caller), fields.vshopId, fields);
    return { Products: rows.map((row) => managed(origin, row)) };
  },

  async getGoodsInfo({ db, caller, fields, origin }) {
    const row = await sellerProduct(db, signedSeller(caller), fields.goodsId);
    return { Product: picked(managed(origin, row), fields.fields) };
  },

  async updateGoodsListing({ db, caller, fields, config }) {
    // The flag is the new sale state, true for on sale. The time comes from config, not from the
    // system clock directly.
    await changeSale(db, signedSeller(caller), fields.goodsId, true, config.now());
    return { Msg: GOODS_LISTED };
  },

  async updateGoodsDelisting({ db, caller, fields, config }) {
    await changeSale(db, signedSeller(caller), fields.goodsId, false, config.now());
    return { Msg: GOODS_DELISTED };
  },

  async updateGoodsDel({ db, caller, fields, config }) {
    await deleteProduct(db, signedSeller(caller), fields.goodsId, config.now());
    return { Msg: GOODS_DELETED };
  },
};

/** The writes here that change what the market shows. */
export const productManagementWrites: readonly ActionName[] = ['updateGoodsListing', 'updateGoodsDelisting', 'updateGoodsDel'];
