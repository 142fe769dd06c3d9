// The whole payment road against the sandbox's twins, through the adapters that speak to the real
// hosts: a bill made from the client's record, the payer's choice on the channel's page, the
// channel's asynchronous signed notification, its query when that is late, and refunds.
import { describe, expect, it } from 'vitest';
import { PAYMENT_BILLS_PATH, PAYMENT_RETURN_PATH } from '../../../contract/payment';
import type { BillReply, PaymentRequestRecord, PaymentStep } from '../../../contract/payment';
import type { ServiceChannel } from '../../../contract/after-sale';
import { buyerSigned } from '../testing/accounts';
import { afterSaleMarket, balanceOf, orderFields, stateOf } from '../testing/after-sale-fixture';
import { callAction, expectSuccess } from '../testing/requests';
import { useTestServer } from '../testing/server';
import { openRoadBill, orderRecord as roadOrderRecord, payerAtChannel, roadStep } from '../testing/payment-road';
import { notify, orderNotification } from '../testing/payment-fixture';
import { BILL_NO_TAKEN, CHANNEL_UNAVAILABLE, NOT_PAYABLE, reconcileBills, WRONG_APP } from './bills';
import { BILL_TIMEOUT_SECONDS } from './pay-info';
import { createWechatPay } from './wechatpay/adapter';
import { twinChannels, TWIN_ORIGIN, injectTransport } from '../sandbox/pay';
import { sandboxPaymentKeys } from '../sandbox/pay/keys';
import { X509Certificate, generateKeyPairSync } from 'node:crypto';

const { server, fixture: market } = useTestServer({ fixture: afterSaleMarket });

/**
 * 11000 cents, the total the fixture's order must carry. The payment row, the wallet credit and
 * the refund ceiling below are all compared with it, so a change of the fixture's price has to be
 * followed here.
 */
const ORDER_CENTS = 10000 + 1000;
const CHANNELS = ['WX_APP', 'UN_WEB'] as const;

/**
 * Counts over the whole file and is never reset, so both channel runs draw different numbers:
 * ROADBILL000001, ROADBILL000002 and so on. The result also has to match `BILL_NO`, or `openBill`
 * refuses the record before it looks at anything else.
 */
let bills = 0;
const nextBillNo = () => `ROADBILL${String((bills += 1)).padStart(6, '0')}`;

const orderRecord = (channel: ServiceChannel) => roadOrderRecord(server, market, channel, nextBillNo());

/**
 * Opens a top-up through the market's action and reshapes its reply into the record a client would
 * send. `chargeId` moves from the top level into `optional`, where `asked` looks for it beside the
 * buyer's id.
 */
async function chargeRecord(channel: ServiceChannel, balance: string): Promise<PaymentRequestRecord> {
  const info = expectSuccess(
    'getChargePayInfo',
    await callAction(server.app, 'getChargePayInfo', { ...buyerSigned(market.buyer), channel, balance }),
  ).ChargeInfo;
  if (!info) throw new Error('no charge info');
  const { chargeId, ...payInfo } = info;
  // The ids go as text because `optionalSchema` takes strings of digits only; a plain number would
  // end as a bad request.
  return { ...payInfo, channel, bill_no: nextBillNo(), optional: { userId: String(market.buyer.userId), chargeId: String(chargeId), flag: 'charge' } };
}

const openBill = (record: PaymentRequestRecord) => openRoadBill(server, record);
const stepOf = (record: PaymentRequestRecord) => roadStep(server, record);
const payerChooses = (step: PaymentStep, choice: 'pay' | 'fail' | 'cancel') => payerAtChannel(server, step, choice);
const json = { 'content-type': 'application/json' };

/**
 * Gives the error text in place of a state when the read is refused, so a failed lookup shows up
 * in the assertion. With `now` a waiting bill is checked at its channel at once; without it only
 * when the last look is at least 3000 ms old.
 */
async function billState(billNo: string, now = false) {
  const response = await server.app.inject({ method: 'GET', url: `${PAYMENT_BILLS_PATH}/${billNo}${now ? '?now=1' : ''}` });
  const reply = response.json<BillReply>();
  return reply.ok ? reply.bill.state : reply.error;
}

const twins = () => {
  const found = server.payment.twins;
  if (!found) throw new Error('no twins');
  return found;
};

describe.each(CHANNELS)('paying by %s', (channel) => {
  it('pays the order once the channel notifies, and sends the payer back to the return page', async () => {
    const { orderId, record } = await orderRecord(channel);
    const back = await payerChooses(await stepOf(record), 'pay');
    // WeChat Pay redirects to the return page; UnionPay posts its result there.
    const returnTo = back.statusCode === 303 ? String(back.headers.location) : (/<form id="forward" method="post" action="([^"]+)"/.exec(back.body)?.[1] ?? '');
    expect(new URL(returnTo.replace(/&amp;/g, '&')).pathname).toBe(PAYMENT_RETURN_PATH);
    expect(new URL(returnTo.replace(/&amp;/g, '&')).searchParams.get('bill')).toBe(record.bill_no);
    // The notification travels apart from the payer's redirect, so the order may still be unpaid
    // when the payer is back. Reading the database before the notifier is idle would make the test
    // a race.
    await twins().notifier.idle();
    expect(await stateOf(server.db, orderId)).toMatchObject({ status: 2, distribution: 0 });
    expect(await billState(record.bill_no)).toBe('paid');
    const payments = await server.db.selectFrom('order_payments').select(['channel', 'amount_cents', 'bill_no']).where('order_id', '=', orderId).execute();
    // Comparing the whole list also proves that the payment was recorded once.
    expect(payments).toEqual([{ channel, amount_cents: ORDER_CENTS, bill_no: record.bill_no }]);
  });

  it('tops the wallet up', async () => {
    const record = await chargeRecord(channel, '66.6');
    await payerChooses(await stepOf(record), 'pay');
    await twins().notifier.idle();
    // 66.6 asked for is 6660 cents credited. The balance is compared whole, so the wallet has to
    // start at zero.
    expect(await balanceOf(server.db, market.buyer)).toBe(6660);
    expect(await billState(record.bill_no)).toBe('paid');
  });

  it('leaves the order unpaid when the payment fails, and the bill failed', async () => {
    const { orderId, record } = await orderRecord(channel);
    await payerChooses(await stepOf(record), 'fail');
    await twins().notifier.idle();
    // Asking with `now` keeps the result independent of whether the channel notifies of a failure:
    // the query's report settles the bill through `applyReport`.
    expect(await billState(record.bill_no, true)).toBe('failed');
    expect((await stateOf(server.db, orderId)).status).toBe(1);
  });

  it('closes the bill when the payer cancels and leaves; the order stays unpaid and can be paid again', async () => {
    const { orderId, record } = await orderRecord(channel);
    await payerChooses(await stepOf(record), 'cancel');
    // Cancelling on the channel's page alone settles nothing: even when the channel is asked, the
    // bill is still waiting. Only the close request below gives it up.
    expect(await billState(record.bill_no, true)).toBe('created');
    const closed = await server.app.inject({ method: 'POST', url: `${PAYMENT_BILLS_PATH}/${record.bill_no}/close`, headers: json, payload: '{}' });
    expect(closed.json()).toMatchObject({ ok: true, bill: { state: 'closed' } });
    // Checked for WeChat Pay alone, since UnionPay may keep the bill open until its time-out;
    // there only the market's own row says closed.
    if (channel === 'WX_APP') expect(twins().wechatPay.order(record.bill_no)?.trade_state).toBe('CLOSED');
    expect((await stateOf(server.db, orderId)).status).toBe(1);
    // The order and amount stay the same, but the closed bill's row still holds its number, so
    // paying again takes a new one.
    const again = { ...record, bill_no: nextBillNo() };
    await payerChooses(await stepOf(again), 'pay');
    await twins().notifier.idle();
    expect((await stateOf(server.db, orderId)).status).toBe(2);
  });

  it('learns of a payment whose notification is late by asking the channel', async () => {
    // With the notifier stopped, the market can learn of the payment only by its own query.
    twins().notifier.stop();
    const { orderId, record } = await orderRecord(channel);
    await payerChooses(await stepOf(record), 'pay');
    // Still unpaid although the payer has paid, which shows that no notification slipped through
    // and that the next read does the work.
    expect((await stateOf(server.db, orderId)).status).toBe(1);
    expect(await billState(record.bill_no, true)).toBe('paid');
    expect((await stateOf(server.db, orderId)).status).toBe(2);
  });

  it('reconciles bills still unpaid past their time-out: a paid one is applied, an unpaid one closed', async () => {
    twins().notifier.stop();
    const paid = await orderRecord(channel);
    const left = await orderRecord(channel);
    await payerChooses(await stepOf(paid.record), 'pay');
    // This bill is opened and then left: no choice is made at the channel, so its report cannot be
    // a paid one.
    await stepOf(left.record);
    // Not yet due: nothing is asked.
    const deps = {
      db: server.db,
      config: { paymentAppId: 'velmora-test-app', publicUrl: null, now: server.clock.now },
      providers: server.payment.providers,
      log: server.app.log,
    };
    expect(await reconcileBills(deps)).toEqual({ checked: 0, paid: 0, closed: 0, waiting: 0 });
    // A bill's life is the record's `bill_timeout` capped at `BILL_TIMEOUT_SECONDS`, so the cap
    // plus one millisecond is past the expiry of both bills, whatever the records asked.
    server.clock.advance(BILL_TIMEOUT_SECONDS * 1000 + 1);
    expect(await reconcileBills(deps)).toEqual({ checked: 2, paid: 1, closed: 1, waiting: 0 });
    expect((await stateOf(server.db, paid.orderId)).status).toBe(2);
    expect((await stateOf(server.db, left.orderId)).status).toBe(1);
    expect([await billState(paid.record.bill_no), await billState(left.record.bill_no)]).toEqual(['paid', 'closed']);
  });

  it('puts the money of an order cancelled before its payment came into the wallet', async () => {
    const { orderId, record } = await orderRecord(channel);
    // The bill has to be opened before the order is cancelled; afterwards `openBill` would refuse
    // it as not payable.
    const step = await stepOf(record);
    expectSuccess('closeOrder', await callAction(server.app, 'closeOrder', orderFields(market.buyer, orderId)));
    await payerChooses(step, 'pay');
    await twins().notifier.idle();
    // The late payment does not revive the order: it stays cancelled, and the full 11000 cents go
    // to the wallet instead.
    expect((await stateOf(server.db, orderId)).status).toBe(3);
    expect(await balanceOf(server.db, market.buyer)).toBe(ORDER_CENTS);
  });

  it('refunds a paid bill to the channel, and no more than was paid', async () => {
    twins().notifier.stop();
    const { record } = await orderRecord(channel);
    await payerChooses(await stepOf(record), 'pay');
    const provider = server.payment.providers[channel];
    // The refund needs the channel's own reference of the payment, which only a paid report
    // carries; the check below narrows the type to that case.
    const report = await provider.query(record.bill_no, server.clock.now());
    if (report.state !== 'paid') throw new Error('not paid');
    const refund = {
      billNo: record.bill_no,
      channelRef: report.channelRef,
      amountCents: 5000,
      totalCents: ORDER_CENTS,
      now: server.clock.now(),
      notifyUrl: 'http://sandbox.twin/payment/notify/unionpay',
    };
    await provider.refund({ ...refund, refundNo: 'REFUND000001' });
    await provider.refund({ ...refund, refundNo: 'REFUND000002' });
    // Two refunds of 5000 leave 1000 of the 11000 paid, so 1001 is one cent too many. Each refund
    // has its own number, so that the channel counts them as separate ones.
    await expect(provider.refund({ ...refund, refundNo: 'REFUND000003', amountCents: 1001 })).rejects.toThrow(/refused/);
  });

  it.each([
    ['an amount other than the order', (r: PaymentRequestRecord) => ({ ...r, total_fee: r.total_fee - 1 }), NOT_PAYABLE],
    ['another app', (r: PaymentRequestRecord) => ({ ...r, app_id: 'someone-else' }), WRONG_APP],
    ['another buyer', (r: PaymentRequestRecord) => ({ ...r, optional: { ...r.optional, userId: String(market.other.userId) } }), NOT_PAYABLE],
  ])('makes no bill for a record with %s', async (_case, change, error) => {
    // Each case changes one field of a record that is otherwise payable, so the refusal can come
    // only from that field. For the amount, 10999 against an order of 11000 is enough.
    const { record } = await orderRecord(channel);
    expect(await openBill(change(record))).toEqual({ status: 400, reply: { ok: false, error } });
  });

  it('applies a replayed notification once, and refuses one for less than was paid', async () => {
    const { orderId, record } = await orderRecord(channel);
    await payerChooses(await stepOf(record), 'pay');
    await twins().notifier.idle();
    const paid = orderNotification(record.bill_no, market.buyer.userId, orderId, ORDER_CENTS, channel);
    // A repeat is answered 200 like the first. The single payment row and the empty wallet below
    // show that it neither paid twice nor was credited as spare money.
    for (let i = 0; i < 3; i += 1) expect((await notify(server, paid)).status).toBe(200);
    const payments = await server.db.selectFrom('order_payments').select('bill_no').where('order_id', '=', orderId).execute();
    expect(payments).toEqual([{ bill_no: record.bill_no }]);
    expect(await balanceOf(server.db, market.buyer)).toBe(0);

    const other = await orderRecord(channel);
    await stepOf(other.record);
    const underPaid = orderNotification(other.record.bill_no, market.buyer.userId, other.orderId, ORDER_CENTS - 1, channel);
    // 409 is the answer to a report that could be read but was refused; data the market cannot
    // read would give 400.
    expect((await notify(server, underPaid)).status).toBe(409);
    expect((await stateOf(server.db, other.orderId)).status).toBe(1);
  });

  it('makes no second bill of the same number', async () => {
    const { record } = await orderRecord(channel);
    await stepOf(record);
    // The order is still unpaid, so the record passes every earlier check and the refusal comes
    // from `insertBill` finding the number taken.
    expect((await openBill(record)).reply).toEqual({ ok: false, error: BILL_NO_TAKEN });
  });
});

describe('the WeChat Pay adapter', () => {
  // Builds a second adapter whose keys `change` has altered, while its requests still go to the
  // running server's twin.
  async function wechatWith(change: (channels: ReturnType<typeof twinChannels>) => ReturnType<typeof twinChannels>['wechatPay']) {
    const channels = twinChannels(await sandboxPaymentKeys(null));
    return createWechatPay(change(channels), injectTransport(server.app), server.clock.now);
  }
  const stranger = () => generateKeyPairSync('rsa', { modulusLength: 2048 });

  // One case for each direction of trust: the merchant key signs what the adapter sends, and the
  // platform certificate verifies what comes back.
  it.each([
    ['a merchant key the twin does not know', (c: ReturnType<typeof twinChannels>) => ({ ...c.wechatPay, mchKey: stranger().privateKey })],
    [
      'a platform certificate other than the one that signs',
      (c: ReturnType<typeof twinChannels>) => ({ ...c.wechatPay, platformCert: new X509Certificate(c.unionPay.chain.root.toString()) }),
    ],
  ])('gets no payment through with %s', async (_case, change) => {
    const { record } = await orderRecord('WX_APP');
    const adapter = await wechatWith(change);
    // Handed straight to the adapter, past `openBill`, so the amount need not match the order's.
    const order = {
      billNo: record.bill_no,
      title: 't',
      amountCents: 1,
      attach: '{}',
      createdAt: server.clock.now(),
      expiresAt: server.clock.now() + 60_000,
      notifyUrl: `${TWIN_ORIGIN}/n`,
      returnUrl: `${TWIN_ORIGIN}${PAYMENT_RETURN_PATH}`,
      payerIp: '127.0.0.1',
      scene: 'h5' as const,
    };
    await expect(adapter.create(order)).rejects.toThrow(/WeChat Pay/);
  });

  it('answers a bill the channel refuses with the channel-unavailable text, and JSAPI without an openid the same', async () => {
    const { record } = await orderRecord('WX_APP');
    const response = await server.app.inject({ method: 'POST', url: PAYMENT_BILLS_PATH, headers: json, payload: JSON.stringify({ record, scene: 'jsapi' }) });
    expect(response.json()).toEqual({ ok: false, error: CHANNEL_UNAVAILABLE });
    // The row is inserted before the channel is asked, so a refused bill stays readable as failed
    // and its number stays used.
    expect(await billState(record.bill_no)).toBe('failed');
  });
});
