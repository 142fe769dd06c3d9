/*
 * Follows a buyer's money through the market: paying orders from the balance or a payment channel,
 * topping up the wallet, and the signed notifications that confirm channel payments. Asking for
 * pay info or charge info moves no money by itself on a channel; a later notification does, and it
 * must agree with what was asked. The helpers pay, charge, walletPage and topUp wrap those
 * requests, with amounts in cents except where a form or the wallet page uses decimal text.
 * Results are read from balances, order states and the log, so that a right reply over wrong books
 * still fails.
 */
import { describe, expect, it } from 'vitest';
import { BALANCE_TOO_LOW, BAD_PAY_CHANNEL, ORDER_NOT_FOUND, UNIONPAY_ORDER_TIP, ZERO_AMOUNT_CHANNEL } from '../../../contract/after-sale';
import { BAD_CHARGE_AMOUNT, BAD_CHARGE_CHANNEL, UNIONPAY_CHARGE_TIP } from '../../../contract/wallet';
import type { AccountLogEntry } from '../../../contract/wallet';
import { approveRefund } from '../market/order-changes';
import { chargeNotification, notificationRequest, notify, orderNotification } from '../testing/payment-fixture';
import { buyerSigned } from '../testing/accounts';
import { afterSaleMarket, balanceOf, orderFields, placeOrder, putInState, setBalance, stateOf } from '../testing/after-sale-fixture';
import { callAction, expectSuccess } from '../testing/requests';
import { useTestServer } from '../testing/server';

/**
 * The tests count on a fresh market: some expect whole tables, such as charges or
 * payment_notifications, to be empty or to hold just the row they caused.
 */
const { server, fixture: market } = useTestServer({ fixture: afterSaleMarket });

/** One pair of the fixture's sneaker and its freight. */
const SNEAKER_ORDER_CENTS = 10000 + 1000;

/**
 * The default buyer is evaluated at each call, so market is read while a test runs and not while
 * the module loads. Channel 'balance' pays at once; the others just hand out pay info.
 */
const pay = (orderId: number, channel: string, buyer = market.buyer) => callAction(server.app, 'getOrderPayInfo', orderFields(buyer, orderId, { channel }));

/**
 * The amount is sent as decimal text, as a form would send it, so malformed amounts can be tried
 * too.
 */
const charge = (balance: string, channel = 'WX_APP', buyer = market.buyer) =>
  callAction(server.app, 'getChargePayInfo', { ...buyerSigned(buyer), channel, balance });

async function walletPage(pageNo = 1, buyer = market.buyer) {
  const reply = await callAction(server.app, 'getWallet', { pageNo: String(pageNo), pageSize: '10', ...buyerSigned(buyer) });
  return expectSuccess('getWallet', reply);
}

/** Tops up through a charge and its signed notification. */
async function topUp(cents: number, billNo: string, buyer = market.buyer): Promise<void> {
  // The request carries decimal text and the notification cents, and both must name the same sum:
  // 1250 goes out as "12.50" and is confirmed as 1250.
  const info = expectSuccess('getChargePayInfo', await charge((cents / 100).toFixed(2), 'WX_APP', buyer));
  // The notification has to name the charge the market has just created, so its id is taken from
  // the reply before notifying.
  const chargeId = Number(info.ChargeInfo?.chargeId);
  expect((await notify(server, chargeNotification(billNo, buyer.userId, chargeId, cents))).status).toBe(200);
}

describe('paying from the balance', () => {
  it('debits the balance, marks the order paid and logs the payment', async () => {
    await setBalance(server.db, market.buyer, 50000);
    const orderId = await placeOrder(server, market, market.buyer);
    expect(await pay(orderId, 'balance')).toMatchObject({ Success: 'true', Msg: '支付成功，等待卖家发货！', PayInfo: null });
    expect(await balanceOf(server.db, market.buyer)).toBe(50000 - SNEAKER_ORDER_CENTS);
    expect(await stateOf(server.db, orderId)).toMatchObject({ status: 2, distribution: 0 });
    // The log comes newest first, so the first entry is this payment. From 50000 cents the order
    // takes 11000, which is logged as '-110.00' with '390.00' left.
    const [entry] = (await walletPage()).AccountLog ?? [];
    expect(entry).toEqual<AccountLogEntry>({
      note: expect.stringMatching(/^订单\d+支付$/),
      amount: '-110.00',
      amount_log: '390.00',
      time: '2026-01-05 17:00:00',
    });
  });

  it('refuses an overdraw with "余额不足" and changes nothing', async () => {
    // One cent short, 10999 against 11000, to pin the limit from below; the exact amount is tested
    // next.
    await setBalance(server.db, market.buyer, SNEAKER_ORDER_CENTS - 1);
    const orderId = await placeOrder(server, market, market.buyer);
    expect(await pay(orderId, 'balance')).toMatchObject({ Success: 'false', ErrorMsg: BALANCE_TOO_LOW });
    expect(await balanceOf(server.db, market.buyer)).toBe(SNEAKER_ORDER_CENTS - 1);
    expect((await stateOf(server.db, orderId)).status).toBe(1);
    // An empty log also shows that setBalance writes no entry of its own, which the closing sum of
    // the conservation test depends on.
    expect((await walletPage()).AccountLog).toEqual([]);
  });

  it('pays the exact balance down to zero', async () => {
    await setBalance(server.db, market.buyer, SNEAKER_ORDER_CENTS);
    const orderId = await placeOrder(server, market, market.buyer);
    expectSuccess('getOrderPayInfo', await pay(orderId, 'balance'));
    expect(await balanceOf(server.db, market.buyer)).toBe(0);
  });

  it('lets exactly one of two payments through when together they would overdraw', async () => {
    // 16000 cents cover either order of 11000 but not both, so one payment must fail and 5000 must
    // remain. A balance read before the other payment's debit would let both pass.
    await setBalance(server.db, market.buyer, SNEAKER_ORDER_CENTS + 5000);
    const first = await placeOrder(server, market, market.buyer);
    const second = await placeOrder(server, market, market.buyer);
    const replies = await Promise.all([pay(first, 'balance'), pay(second, 'balance')]);
    expect(replies.map((r) => r.Success).sort()).toEqual(['false', 'true']);
    expect(replies.find((r) => r.Success === 'false')?.ErrorMsg).toBe(BALANCE_TOO_LOW);
    expect(await balanceOf(server.db, market.buyer)).toBe(5000);
    const statuses = [(await stateOf(server.db, first)).status, (await stateOf(server.db, second)).status].sort();
    // Either order may win the race, so the states are sorted: one paid at 2, one still awaiting
    // payment at 1.
    expect(statuses).toEqual([1, 2]);
  });

  it('pays one order once even when the same payment is sent twice at once', async () => {
    // The balance would cover the order several times over, so the second payment must be refused
    // because of the order's state and not for lack of money.
    await setBalance(server.db, market.buyer, 100000);
    const orderId = await placeOrder(server, market, market.buyer);
    const replies = await Promise.all([pay(orderId, 'balance'), pay(orderId, 'balance')]);
    expect(replies.map((r) => r.Success).sort()).toEqual(['false', 'true']);
    expect(await balanceOf(server.db, market.buyer)).toBe(100000 - SNEAKER_ORDER_CENTS);
  });

  // The second column has two uses: 'other' switches to the other buyer paying from the balance,
  // and any other value is sent as the channel itself.
  it.each([
    ["another buyer's order", 'other', ORDER_NOT_FOUND],
    ['an unknown channel', 'ALIPAY', BAD_PAY_CHANNEL],
  ])('refuses %s', async (_case, what, message) => {
    // The other buyer is given enough money, so a refusal cannot stem from a low balance, and an
    // unchanged 100000 proves that nothing was debited.
    await setBalance(server.db, market.other, 100000);
    const orderId = await placeOrder(server, market, market.buyer);
    const reply = what === 'other' ? await pay(orderId, 'balance', market.other) : await pay(orderId, what);
    expect(reply).toMatchObject({ Success: 'false', ErrorMsg: message });
    expect(await balanceOf(server.db, market.other)).toBe(100000);
  });
});

describe('paying through the payment service', () => {
  it.each([
    ['WX_APP', ''],
    ['UN_WEB', UNIONPAY_ORDER_TIP],
  ])('hands out the pay info for %s with its tip', async (channel, tip) => {
    // No balance is set for these orders, since a channel payment does not draw on the wallet. The
    // fee handed out is the order's full 11000 cents, freight included.
    const orderId = await placeOrder(server, market, market.buyer);
    const reply = expectSuccess('getOrderPayInfo', await pay(orderId, channel));
    expect(reply).toMatchObject({
      Tip: tip,
      PayInfo: {
        app_id: 'velmora-test-app',
        title: expect.stringMatching(/^Velmora订单\d+$/),
        total_fee: SNEAKER_ORDER_CENTS,
        bill_timeout: 1800,
        return_url: 'http://localhost:80/payment/return',
      },
    });
    // Nothing is paid until the service says so.
    expect((await stateOf(server.db, orderId)).status).toBe(1);
  });

  it('refuses the pay info of an order no longer awaiting payment, and of a free order', async () => {
    const orderId = await placeOrder(server, market, market.buyer);
    // State 3 is put in directly, the same state a closed order has further down; pay info is
    // given out for state 1 alone.
    await putInState(server.db, orderId, 3);
    expect(await pay(orderId, 'WX_APP')).toMatchObject({ Success: 'false', ErrorMsg: '该订单不是待付款订单' });
    const free = await placeOrder(server, market, market.buyer);
    // The total is set to zero in the table because an order from the fixture always has a price;
    // a channel has nothing to collect for it.
    await server.db.updateTable('orders').set({ total_cents: 0 }).where('id', '=', free).execute();
    expect(await pay(free, 'UN_WEB')).toMatchObject({ Success: 'false', ErrorMsg: ZERO_AMOUNT_CHANNEL });
  });
});

describe('topping up', () => {
  // Null marks an amount that must be refused. The accepted range runs from 0.01 to 50000.00, both
  // included; surrounding spaces are tolerated, but a third decimal, a sign or an exponent is not.
  // '12.5' becomes 1250 cents.
  it.each([
    ['0', null],
    ['0.001', null],
    ['0.01', 1],
    ['10', 1000],
    ['12.5', 1250],
    [' 88.80 ', 8880],
    ['50000', 5_000_000],
    ['50000.00', 5_000_000],
    ['50000.01', null],
    ['-5', null],
    ['1e3', null],
    ['abc', null],
    ['', null],
  ])('amount "%s"', async (balance, cents) => {
    const reply = await charge(balance);
    if (cents === null) {
      expect(reply).toMatchObject({ Success: 'false', ErrorMsg: BAD_CHARGE_AMOUNT });
      // A refused amount must leave no charge behind, not even a pending one that a notification
      // could later name.
      expect(await server.db.selectFrom('charges').selectAll().execute()).toEqual([]);
    } else {
      expect(reply).toMatchObject({ Success: 'true', ChargeInfo: { total_fee: cents } });
    }
  });

  it.each([
    ['WX_APP', ''],
    ['UN_WEB', UNIONPAY_CHARGE_TIP],
  ])('hands out the charge info for %s with its id and tip', async (channel, tip) => {
    const reply = expectSuccess('getChargePayInfo', await charge('100', channel));
    // The table holds just this charge, so its id can be compared with the one in the reply. The
    // row stays 'pending', since asking for charge info is not yet a payment.
    const [row] = await server.db.selectFrom('charges').selectAll().execute();
    expect(reply).toMatchObject({ Tip: tip, ChargeInfo: { chargeId: row?.id, total_fee: 10000, title: 'Velmora钱包充值', app_id: 'velmora-test-app' } });
    expect(row).toMatchObject({ buyer_id: market.buyer.userId, channel, amount_cents: 10000, state: 'pending' });
  });

  // 'balance' is a valid channel for an order but not here, as a wallet cannot be topped up from
  // itself.
  it.each(['balance', 'ALIPAY', ''])('refuses the channel "%s"', async (channel) => {
    expect(await charge('10', channel)).toMatchObject({ Success: 'false', ErrorMsg: BAD_CHARGE_CHANNEL });
  });

  it('credits the wallet only when the service reports the bill paid', async () => {
    // This charge is never confirmed. The top-up below opens a second one, so a balance of exactly
    // 25000 shows that the first 10000 was not credited along with it.
    expectSuccess('getChargePayInfo', await charge('100'));
    expect(await balanceOf(server.db, market.buyer)).toBe(0);
    await topUp(25000, 'BILL0000000001');
    expect(await balanceOf(server.db, market.buyer)).toBe(25000);
    const [entry] = (await walletPage()).AccountLog ?? [];
    expect(entry).toMatchObject({ note: '充值', amount: '250.00', amount_log: '250.00' });
  });

  it('credits a balance past what 32 bits hold, to the cent, on either database', async () => {
    // 100 cents below the largest signed 32-bit number, so the top-up must cross it: 2147483547 +
    // 5000000 = 2152483547 cents, shown as '21524835.47'. A 32-bit column or sum would overflow
    // here.
    const near = 2 ** 31 - 1 - 100;
    await setBalance(server.db, market.buyer, near);
    await topUp(5_000_000, 'BILL0000000002');
    expect(await balanceOf(server.db, market.buyer)).toBe(near + 5_000_000);
    const [entry] = (await walletPage()).AccountLog ?? [];
    expect(entry).toMatchObject({ amount: '50000.00', amount_log: '21524835.47' });
  });
});

describe('the wallet', () => {
  it('shows balance and points, and pages its log ten at a time, newest first', async () => {
    await server.db.updateTable('buyers').set({ points: 120 }).where('id', '=', market.buyer.userId).execute();
    // The clock moves a minute before each top-up, so the entries have distinct times and newest
    // first is well defined. The padded counter gives each a bill number of its own. Top-ups of
    // 1.00 to 12.00 add up to 78.00, and the twelfth falls at 17:12.
    for (let i = 1; i <= 12; i += 1) {
      server.clock.advance(60_000);
      await topUp(i * 100, `BILL${String(i).padStart(10, '0')}`);
    }
    const first = await walletPage(1);
    expect(first.Wallet).toEqual({ balance: '78.00', point: 120 });
    expect(first.AccountLog?.map((e) => e.amount)).toEqual(['12.00', '11.00', '10.00', '9.00', '8.00', '7.00', '6.00', '5.00', '4.00', '3.00']);
    expect(first.AccountLog?.[0]).toMatchObject({ amount_log: '78.00', time: '2026-01-05 17:12:00' });
    // Twelve entries fill one page of ten and leave two for the second; a page past the end is an
    // empty list and not an error.
    expect((await walletPage(2)).AccountLog?.map((e) => e.amount)).toEqual(['2.00', '1.00']);
    expect((await walletPage(3)).AccountLog).toEqual([]);
  });

  it("shows only the buyer's own log and needs a sign", async () => {
    await topUp(500, 'BILLOTHER00001', market.other);
    expect((await walletPage(1, market.buyer)).AccountLog).toEqual([]);
    // The user id alone, without a sign, is answered as logged out, so knowing an id does not open
    // a wallet.
    expect(await callAction(server.app, 'getWallet', { userId: String(market.buyer.userId), pageNo: '1', pageSize: '10' })).toMatchObject({ Logout: 'true' });
  });
});

describe('money is conserved', () => {
  it('balances plus kept payments equal the seeded balance plus the top-ups after a mix of everything', async () => {
    const seeded = 30000;
    // The seed bypasses the log, so it enters both closing sums as a separate term.
    await setBalance(server.db, market.buyer, seeded);
    let topUps = 0;
    // Counts what was really credited; the repeated notification further down goes around this
    // helper on purpose.
    const addTopUp = async (cents: number, billNo: string) => {
      await topUp(cents, billNo);
      topUps += cents;
    };

    // Five orders of 11000 cents each. They are created together, so their ids need not follow the
    // order of the letters, which does not matter here.
    const orders = await Promise.all([1, 2, 3, 4, 5].map(() => placeOrder(server, market, market.buyer)));
    const [a, b, c, d, e] = orders.map(Number) as [number, number, number, number, number];
    await addTopUp(5000, 'MIXBILL0000001');
    // 30000 + 5000 covers all three payments of 11000 and leaves 2000, so all of them can succeed
    // whichever comes first.
    await Promise.all([pay(a, 'balance'), pay(b, 'balance'), pay(c, 'balance')]);
    await addTopUp(20000, 'MIXBILL0000002');
    // Order c is already paid, so of these two only d may be debited: 2000 + 20000 - 11000 leaves
    // 11000.
    await Promise.all([pay(c, 'balance'), pay(d, 'balance')]);
    await callAction(server.app, 'drawbackOrder', orderFields(market.buyer, a));
    // Approving the refund of a returns its 11000, for a balance of 22000. The request for b is
    // withdrawn below, so the payment for b stays kept.
    await approveRefund(server.db, a, server.clock.now());
    await callAction(server.app, 'drawbackOrder', orderFields(market.buyer, b));
    await callAction(server.app, 'cancelDrawbackOrder', orderFields(market.buyer, b));
    await callAction(server.app, 'closeOrder', orderFields(market.buyer, e));
    // The order was closed just before, so this payment must not debit anything; its reply is not
    // checked, but a wrong debit would show in the sums.
    await pay(e, 'balance');
    // A repeated top-up notification credits nothing.
    const [firstCharge] = await server.db.selectFrom('charges').select('id').orderBy('id').execute();
    // The lowest id is the first charge, of 5000, and the bill number is the one already used. A
    // second credit would put the balance 5000 above what topUps accounts for.
    await notify(server, chargeNotification('MIXBILL0000001', market.buyer.userId, firstCharge?.id ?? 0, 5000));

    const balance = await balanceOf(server.db, market.buyer);
    expect(balance).toBeGreaterThanOrEqual(0);
    // Payments of orders at status 8 are left out, because money that went back to the balance
    // would otherwise be counted twice. What remains is b, c and d: 33000 kept plus 22000 in the
    // balance equals 30000 seeded plus 25000 topped up.
    const kept = await server.db
      .selectFrom('order_payments')
      .innerJoin('orders', 'orders.id', 'order_payments.order_id')
      .select(['order_payments.amount_cents'])
      .where('orders.status', '!=', 8)
      .execute();
    const keptCents = kept.reduce((sum, p) => sum + p.amount_cents, 0);
    expect(balance + keptCents).toBe(seeded + topUps);
    // The log accounts for every change of the balance.
    const log = await server.db.selectFrom('wallet_log').select('amount_cents').where('buyer_id', '=', market.buyer.userId).execute();
    // Log amounts are signed, with payments negative, so the seed plus their plain sum must arrive
    // at the current balance.
    expect(seeded + log.reduce((sum, entry) => sum + entry.amount_cents, 0)).toBe(balance);
  });
});

describe('a channel payment notification', () => {
  // Requesting pay info is what makes the market expect a payment on that channel. Without this
  // step a correctly signed notification is refused with 409, as a test below shows.
  async function askToPay(channel: 'WX_APP' | 'UN_WEB' = 'WX_APP'): Promise<number> {
    const orderId = await placeOrder(server, market, market.buyer);
    expectSuccess('getOrderPayInfo', await pay(orderId, channel));
    return orderId;
  }

  it('marks the order paid once, however often it comes', async () => {
    const orderId = await askToPay();
    const note = orderNotification('PAYBILL0000001', market.buyer.userId, orderId, SNEAKER_ORDER_CENTS);
    expect((await notify(server, note)).status).toBe(200);
    // The repeat is answered with 200 like the first, so the sender sees it as delivered, yet it
    // adds no second payment row.
    expect((await notify(server, note)).status).toBe(200);
    expect(await stateOf(server.db, orderId)).toMatchObject({ status: 2, distribution: 0 });
    const payments = await server.db.selectFrom('order_payments').selectAll().where('order_id', '=', orderId).execute();
    expect(payments).toEqual([expect.objectContaining({ channel: 'WX_APP', amount_cents: SNEAKER_ORDER_CENTS, bill_no: 'PAYBILL0000001' })]);
    // The repeat must not be mistaken for a late payment either, which would go to the wallet.
    expect(await balanceOf(server.db, market.buyer)).toBe(0);
  });

  // Each row alters one thing in an otherwise valid notification; the boolean asks for a forged
  // signature instead. The answers differ by cause: 401 for the signature, 409 for a conflict with
  // what was asked, 400 for an unknown flag.
  it.each([
    ['a wrong signature', (n: ReturnType<typeof orderNotification>) => n, true, 401],
    ['an amount below what was asked', (n: ReturnType<typeof orderNotification>) => ({ ...n, total_fee: n.total_fee - 1 }), false, 409],
    ['an amount above what was asked', (n: ReturnType<typeof orderNotification>) => ({ ...n, total_fee: n.total_fee + 100 }), false, 409],
    [
      'another buyer named',
      (n: ReturnType<typeof orderNotification>) => ({ ...n, optional: { ...n.optional, userId: String(market.other.userId) } }),
      false,
      409,
    ],
    ['a channel the market did not ask for', (n: ReturnType<typeof orderNotification>) => ({ ...n, channel: 'UN_WEB' as const }), false, 409],
    ['an unknown flag', (n: ReturnType<typeof orderNotification>) => ({ ...n, optional: { ...n.optional, flag: 'gift' } }), false, 400],
  ])('with %s changes nothing', async (_case, change, forged, status) => {
    const orderId = await askToPay();
    const reply = await notify(server, change(orderNotification('PAYBILL0000002', market.buyer.userId, orderId, SNEAKER_ORDER_CENTS)), forged);
    expect(reply.status).toBe(status);
    expect((await stateOf(server.db, orderId)).status).toBe(1);
    // A refused notification is not recorded, so its bill number is not used up by the attempt.
    expect(await server.db.selectFrom('payment_notifications').selectAll().execute()).toEqual([]);
  });

  it('is refused for an order the market never asked the service to collect', async () => {
    const orderId = await placeOrder(server, market, market.buyer);
    const reply = await notify(server, orderNotification('PAYBILL0000003', market.buyer.userId, orderId, SNEAKER_ORDER_CENTS));
    expect(reply.status).toBe(409);
    expect((await stateOf(server.db, orderId)).status).toBe(1);
  });

  it('without its signature header is refused', async () => {
    const orderId = await askToPay();
    const twins = server.payment.twins;
    // Narrows the optional twins for the compiler, and stops with a plain message if the test
    // server runs without them.
    if (!twins) throw new Error('no twins');
    const signed = notificationRequest(twins, orderNotification('PAYBILL0000004', market.buyer.userId, orderId, SNEAKER_ORDER_CENTS), server.clock.now());
    const headers = { 'content-type': 'application/json' };
    // Address and body come from a properly signed request and just the headers are replaced, so
    // the missing signature is the one difference from a valid notification.
    const response = await server.app.inject({ method: 'POST', url: signed.url, headers, payload: signed.payload });
    expect(response.statusCode).toBe(401);
    expect((await stateOf(server.db, orderId)).status).toBe(1);
  });

  it('for an order cancelled or paid meanwhile puts the money in the wallet', async () => {
    await setBalance(server.db, market.buyer, 100000);
    const cancelled = await askToPay();
    // Closed after pay info was handed out, so the service may still collect the money; the
    // notification below plays that case.
    expectSuccess('closeOrder', await callAction(server.app, 'closeOrder', orderFields(market.buyer, cancelled)));
    const paidTwice = await askToPay('UN_WEB');
    // The order was asked for on a channel but is settled from the balance first, leaving 89000
    // and making the coming channel payment surplus.
    expectSuccess('getOrderPayInfo', await pay(paidTwice, 'balance'));
    expect((await notify(server, orderNotification('LATEBILL000001', market.buyer.userId, cancelled, SNEAKER_ORDER_CENTS))).status).toBe(200);
    expect((await notify(server, orderNotification('LATEBILL000002', market.buyer.userId, paidTwice, SNEAKER_ORDER_CENTS, 'UN_WEB'))).status).toBe(200);
    // The late payment does not revive the closed order; its money goes to the wallet instead.
    expect((await stateOf(server.db, cancelled)).status).toBe(3);
    // Paid once from the balance, and both channel payments came back.
    expect(await balanceOf(server.db, market.buyer)).toBe(100000 - SNEAKER_ORDER_CENTS + 2 * SNEAKER_ORDER_CENTS);
    const notes = (await walletPage()).AccountLog?.map((e) => [e.amount, e.note.endsWith('支付款退回余额')]);
    // The newest two entries are the returned payments; the debit for the order paid from the
    // balance comes after them and is cut off.
    expect(notes?.slice(0, 2)).toEqual([
      ['110.00', true],
      ['110.00', true],
    ]);
  });

  it('for a top-up credits the amount the market asked for and no other', async () => {
    // '66.6' is asked for as 6660 cents. The first notification reports 6600 and the second names
    // another buyer, so both are refused with 409.
    const chargeId = Number(expectSuccess('getChargePayInfo', await charge('66.6')).ChargeInfo?.chargeId);
    expect((await notify(server, chargeNotification('CHGBILL0000001', market.buyer.userId, chargeId, 6600))).status).toBe(409);
    expect((await notify(server, chargeNotification('CHGBILL0000002', market.other.userId, chargeId, 6660))).status).toBe(409);
    expect(await balanceOf(server.db, market.buyer)).toBe(0);
    // The refused attempts did not spoil the charge: the right amount and buyer still go through.
    // The same bill sent again gets 200 but credits nothing more, so the balance stays at 6660.
    expect((await notify(server, chargeNotification('CHGBILL0000003', market.buyer.userId, chargeId, 6660))).status).toBe(200);
    expect((await notify(server, chargeNotification('CHGBILL0000003', market.buyer.userId, chargeId, 6660))).status).toBe(200);
    expect(await balanceOf(server.db, market.buyer)).toBe(6660);
    expect(await server.db.selectFrom('charges').select(['state', 'bill_no']).execute()).toEqual([{ state: 'paid', bill_no: 'CHGBILL0000003' }]);
  });
});
