// Another buyer's order named where money is asked for: nothing is recorded for it, so no
// notification can later be taken as the market having asked.
import { expect, it } from 'vitest';
import { ORDER_NOT_FOUND } from '../../../contract/after-sale';
import { notify, orderNotification } from '../testing/payment-fixture';
import { afterSaleMarket, orderFields, placeOrder, stateOf } from '../testing/after-sale-fixture';
import { callAction } from '../testing/requests';
import { useTestServer } from '../testing/server';

const { server, fixture: market } = useTestServer({ fixture: (started) => afterSaleMarket(started, 100000) });

it.each(['WX_APP', 'UN_WEB'] as const)("refuses the %s pay info of another buyer's order and asks the service for nothing", async (channel) => {
  const orderId = await placeOrder(server, market, market.buyer);
  const reply = await callAction(server.app, 'getOrderPayInfo', orderFields(market.other, orderId, { channel }));
  expect(reply).toMatchObject({ Success: 'false', ErrorMsg: ORDER_NOT_FOUND });
  expect(await server.db.selectFrom('pay_requests').selectAll().execute()).toEqual([]);
  const note = orderNotification('STRANGER000001', market.buyer.userId, orderId, 11000, channel);
  expect((await notify(server, note)).status).toBe(409);
  expect((await stateOf(server.db, orderId)).status).toBe(1);
});
