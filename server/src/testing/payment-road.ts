// The payer's side of a channel payment against the sandbox's twins, for the tests: the bill made
// from a request record, and the channel's page opened and answered as the client's frame would.
import { expect } from 'vitest';
import { PAYMENT_BILLS_PATH } from '../../../contract/payment';
import type { BillReply, PaymentRequestRecord, PaymentStep } from '../../../contract/payment';
import type { ServiceChannel } from '../../../contract/after-sale';
import type { AfterSaleMarket } from './after-sale-fixture';
import { orderFields, placeOrder } from './after-sale-fixture';
import { callAction, expectSuccess } from './requests';
import type { TestServer } from './server';

/** A new order of the market's buyer, asked to be paid by `channel`, and the record the client would hand over for it. */
export async function orderRecord(
  server: TestServer,
  market: AfterSaleMarket,
  channel: ServiceChannel,
  billNo: string,
): Promise<{ orderId: number; record: PaymentRequestRecord }> {
  const orderId = await placeOrder(server, market, market.buyer);
  const info = expectSuccess('getOrderPayInfo', await callAction(server.app, 'getOrderPayInfo', orderFields(market.buyer, orderId, { channel }))).PayInfo;
  if (!info) throw new Error('no pay info');
  const optional = { userId: String(market.buyer.userId), orderId: String(orderId), flag: 'order' };
  return { orderId, record: { ...info, channel, bill_no: billNo, optional } };
}

const json = { 'content-type': 'application/json' };
const form = { 'content-type': 'application/x-www-form-urlencoded' };

export async function openRoadBill(server: TestServer, record: PaymentRequestRecord): Promise<{ status: number; reply: BillReply }> {
  const response = await server.app.inject({ method: 'POST', url: PAYMENT_BILLS_PATH, headers: json, payload: JSON.stringify({ record, scene: 'h5' }) });
  return { status: response.statusCode, reply: response.json<BillReply>() };
}

export async function roadStep(server: TestServer, record: PaymentRequestRecord): Promise<PaymentStep> {
  const { reply } = await openRoadBill(server, record);
  if (!reply.ok || !reply.step) throw new Error(`no bill: ${JSON.stringify(reply)}`);
  return reply.step;
}

const pathOf = (url: string) => {
  const parsed = new URL(url);
  return `${parsed.pathname}${parsed.search}`;
};

const hiddenFields = (html: string): Record<string, string> =>
  Object.fromEntries([...html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)].map((m) => [m[1] ?? '', (m[2] ?? '').replace(/&amp;/g, '&')]));

/** The payer on the channel's page: opens it as the client does, then chooses. The answer the browser gets. */
export async function payerAtChannel(server: TestServer, step: PaymentStep, choice: 'pay' | 'fail' | 'cancel') {
  if (step.kind === 'jsapi') throw new Error('no page');
  const page =
    step.kind === 'page'
      ? await server.app.inject({ method: 'GET', url: pathOf(step.url) })
      : await server.app.inject({ method: 'POST', url: pathOf(step.url), headers: form, payload: new URLSearchParams(step.fields).toString() });
  expect(page.statusCode).toBe(200);
  const action = /<form id="choices" method="post" action="([^"]+)"/.exec(page.body)?.[1] ?? '';
  return server.app.inject({ method: 'POST', url: action, headers: form, payload: new URLSearchParams({ ...hiddenFields(page.body), choice }).toString() });
}
