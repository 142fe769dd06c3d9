// Orders for the after-sale tests: the buying tests' small market, two buyers with an address and
// a balance each, orders placed through the real submission, and a way to put an order straight
// into a given state.
import type { Db } from '../db/engine/database';
import { buyerSigned } from './accounts';
import type { BuyerLogin } from './accounts';
import { BLACK, buyingMarket, REGION, SIZE_38, SLIPPER, SNEAKER } from './buying-fixture';
import { callAction, expectSuccess } from './requests';
import type { Fields } from './requests';
import type { TestServer } from './server';

export { BLACK, SIZE_38, SLIPPER, SNEAKER, stockOf, WHITE } from './buying-fixture';

/** 100.00 a pair, shop A ships for 10.00 below 500.00. */
export const SNEAKER_38 = `${SNEAKER}_${BLACK}_${SIZE_38}_0`;
/** 20.00 a pair, shop B ships for 8.00; 5 in stock. */
export const SLIPPER_38 = `${SLIPPER}_${BLACK}_${SIZE_38}_0`;

export interface AfterSaleMarket {
  buyer: BuyerLogin;
  other: BuyerLogin;
  /** The address id of each buyer, by user id. */
  addressOf: Map<number, string>;
}

export async function setBalance(db: Db, buyer: BuyerLogin, cents: number): Promise<void> {
  await db.updateTable('buyers').set({ balance_cents: cents }).where('id', '=', buyer.userId).execute();
}

export async function afterSaleMarket(server: TestServer, balanceCents = 0): Promise<AfterSaleMarket> {
  const { buyer, other } = await buyingMarket(server);
  const addressOf = new Map<number, string>();
  for (const who of [buyer, other]) {
    const fields = { ...buyerSigned(who), address: '科技园路1号', mobile: '13900000000', acceptName: '张三', regionId: REGION };
    addressOf.set(who.userId, String(expectSuccess('editAddress', await callAction(server.app, 'editAddress', fields)).AddrId));
    await setBalance(server.db, who, balanceCents);
  }
  return { buyer, other, addressOf };
}

/** Places one order of `count` pairs of a combination and answers its id. */
export async function placeOrder(server: TestServer, market: AfterSaleMarket, buyer: BuyerLogin, skuId = SNEAKER_38, count = 1): Promise<number> {
  const reply = await callAction(server.app, 'submitOrder', {
    ...buyerSigned(buyer),
    skuId,
    count: String(count),
    recieveAddressId: market.addressOf.get(buyer.userId),
    couponIds: '',
    integral: '0',
  });
  const [order] = expectSuccess('submitOrder', reply).Orders ?? [];
  if (!order) throw new Error('the submission placed no order');
  return Number(order.id);
}

export interface StoredState {
  status: number;
  distribution: number;
  comments: number;
  deleted: boolean;
}

export async function stateOf(db: Db, orderId: number): Promise<StoredState> {
  const row = await db
    .selectFrom('orders')
    .select(['status', 'distribution_status', 'comment_count', 'deleted_at'])
    .where('id', '=', orderId)
    .executeTakeFirstOrThrow();
  return { status: row.status, distribution: row.distribution_status, comments: row.comment_count, deleted: row.deleted_at !== null };
}

/** Puts an order straight into a state, as if it had got there. */
export async function putInState(db: Db, orderId: number, status: number, distribution = 0, comments = 0): Promise<void> {
  await db.updateTable('orders').set({ status, distribution_status: distribution, comment_count: comments }).where('id', '=', orderId).execute();
}

export async function balanceOf(db: Db, buyer: BuyerLogin): Promise<number> {
  return (await db.selectFrom('buyers').select('balance_cents').where('id', '=', buyer.userId).executeTakeFirstOrThrow()).balance_cents;
}

/** An order action or payment as the client sends it. */
export const orderFields = (buyer: BuyerLogin, orderId: number, extra: Fields = {}): Fields => ({
  ...buyerSigned(buyer),
  orderId: String(orderId),
  ...extra,
});
