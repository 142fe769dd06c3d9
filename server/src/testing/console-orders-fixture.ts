// Four orders for the console's order tests, placed through the real submission at known times
// around a market-time midnight, by two buyers in two shops, and brought into four states.
import type { AfterSaleMarket } from './after-sale-fixture';
import { afterSaleMarket, placeOrder, SLIPPER_38 } from './after-sale-fixture';
import { bringTo } from './order-states-fixture';
import type { Reachable } from './order-states-fixture';
import type { TestServer } from './server';

export interface ConsoleOrders extends AfterSaleMarket {
  /** Order ids: A awaits payment, B awaits shipment, C is shipped, D has a refund pending. */
  A: number;
  B: number;
  C: number;
  D: number;
  orderNo: (orderId: number) => Promise<string>;
}

const SECOND = 1000;
const HOUR = 3600 * SECOND;

/**
 * A: buyer 13700000001, 站西潮鞋馆, 2026-01-05 17:00 market time, 110.00.
 * B: buyer 13700000002, 悦步凉拖, 2026-01-05 23:59:59 market time, 28.00.
 * C: buyer 13700000001, 悦步凉拖, 2026-01-06 00:00:00 market time, 28.00.
 * D: buyer 13700000002, 站西潮鞋馆, 2026-01-07 00:00:00 market time, 110.00.
 */
export async function consoleOrders(server: TestServer): Promise<ConsoleOrders> {
  const market = await afterSaleMarket(server, 100000);
  const place = async (who: 'buyer' | 'other', sku: string | undefined, state: Reachable) => {
    const orderId = await placeOrder(server, market, market[who], sku);
    await bringTo(server, market[who], orderId, state);
    return orderId;
  };
  const A = await place('buyer', undefined, 'awaitingPayment');
  server.clock.advance(7 * HOUR - SECOND);
  const B = await place('other', SLIPPER_38, 'paid');
  server.clock.advance(SECOND);
  const C = await place('buyer', SLIPPER_38, 'shipped');
  server.clock.advance(24 * HOUR);
  const D = await place('other', undefined, 'refundPending');
  const orderNo = async (orderId: number) =>
    (await server.db.selectFrom('orders').select('order_no').where('id', '=', orderId).executeTakeFirstOrThrow()).order_no;
  return { ...market, A, B, C, D, orderNo };
}
