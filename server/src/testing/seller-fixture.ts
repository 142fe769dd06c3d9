// Sellers for the seller-tool tests: the buying tests' small market with its buyers and their
// addresses, a seller running each of its two shops, and a seller who has not opened one yet.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/engine/database';
import { afterSaleMarket } from './after-sale-fixture';
import type { AfterSaleMarket } from './after-sale-fixture';
import { loginSeller, registerSeller } from './accounts';
import type { SellerLogin } from './accounts';
import { callAction, expectSuccess } from './requests';
import type { Fields } from './requests';
import { SHOP_A, SHOP_B } from './buying-fixture';
import type { TestServer } from './server';

export interface SellerMarket extends AfterSaleMarket {
  /** Runs shop A (the sneaker, the withdrawn shoe and the shoe box). */
  sellerA: SellerLogin;
  /** Runs shop B (the slipper and the boot). */
  sellerB: SellerLogin;
  /** Has no micro-shop. */
  newcomer: SellerLogin;
}

export const SELLER_A_MOBILE = '13600000001';
export const SELLER_B_MOBILE = '13600000002';
export const NEWCOMER_MOBILE = '13600000003';

export async function giveShop(db: Db, sellerId: number, vshopId: number): Promise<void> {
  await db.updateTable('vshops').set({ owner_seller_id: sellerId }).where('id', '=', vshopId).execute();
  await db.updateTable('sellers').set({ vshop_id: vshopId }).where('id', '=', sellerId).execute();
}

export async function sellerMarket(server: TestServer): Promise<SellerMarket> {
  const market = await afterSaleMarket(server, 1000000);
  const a = await registerSeller(server.app, SELLER_A_MOBILE);
  const b = await registerSeller(server.app, SELLER_B_MOBILE);
  const newcomer = await registerSeller(server.app, NEWCOMER_MOBILE);
  await giveShop(server.db, a.sellerId, SHOP_A);
  await giveShop(server.db, b.sellerId, SHOP_B);
  return { ...market, sellerA: await loginSeller(server.app, SELLER_A_MOBILE), sellerB: await loginSeller(server.app, SELLER_B_MOBILE), newcomer };
}

/**
 * Opens the editing form of the seller's product: the fields `router/updateGoods` sends back when
 * the seller saves it, with `changes` typed over what it loaded.
 */
export async function editingForm(app: FastifyInstance, seller: SellerLogin, goodsId: number, changes: Fields = {}): Promise<Fields> {
  const signed = { sellerId: String(seller.sellerId), sign: seller.sign };
  const loaded = expectSuccess('getGoodsUpdateInfo', await callAction(app, 'getGoodsUpdateInfo', { ...signed, goodsId: String(goodsId) })).Product;
  if (!loaded) throw new Error('the editing form loaded no product');
  return {
    name: loaded.name,
    sell_price: String(loaded.sell_price),
    goods_no: loaded.goods_no,
    stock: String(loaded.stock),
    marketId: String(loaded.market_id),
    categoryId: String(loaded.category_id),
    unitNum: String(loaded.unit_num),
    text_cnt: loaded.content,
    vshopId: String(seller.vshopId),
    goodsId: String(goodsId),
    ...signed,
    ...changes,
  };
}
