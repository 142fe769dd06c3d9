/*
 * Checks the wrapper that fetches the payment client at the first payment, with a mocked source in
 * place of the dynamic import. `pay` collects the callbacks of one payment into a list that fills
 * only once the source has settled, so the tests flush promises before they read it.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { PAYMENT_FAILED, PAYMENT_SUCCESS } from '../payment';
import type { PaymentRequest, PaymentResult } from '../payment';
import type { WebPayment } from './payment';
import { createPaymentOnDemand } from './payment-on-demand';
import type { PaymentSource } from './payment-on-demand';

const REQUEST: PaymentRequest = { app_id: 'app', channel: 'WX_APP', title: '订单', total_fee: 100, bill_no: '1', optional: {}, bill_timeout: 300 };

/** A payment client that pays at once and has a checkout open until the back key leaves it. */
function payingClient(): WebPayment {
  let open = false;
  return {
    makeBillNo: () => 'from the client',
    pay: (_request, onSuccess) => {
      open = true;
      onSuccess({ result_code: PAYMENT_SUCCESS, result_msg: '支付成功' });
    },
    // When open, the assignment yields false and its negation true, so the first call closes the
    // checkout and returns true; the next call stops at `open` and returns false.
    dismissCheckout: () => open && !(open = false),
  };
}

function pay(payment: WebPayment) {
  const outcomes: [string, PaymentResult][] = [];
  payment.pay(
    REQUEST,
    (result) => outcomes.push(['success', result]),
    (result) => outcomes.push(['failure', result]),
  );
  return outcomes;
}

describe('a payment whose client is fetched at the first payment', () => {
  it('fetches the client once and hands it every payment and the back key', async () => {
    const source = vi.fn<PaymentSource>(async () => payingClient());
    const payment = createPaymentOnDemand(source);
    expect(payment.dismissCheckout()).toBe(false);
    const first = pay(payment);
    // The second payment starts while the first fetch is still pending, so it must join that fetch
    // instead of starting its own.
    const second = pay(payment);
    await flushPromises();
    expect([first, second].map((outcomes) => outcomes.map(([kind]) => kind))).toEqual([['success'], ['success']]);
    expect(payment.dismissCheckout()).toBe(true);
    expect(source).toHaveBeenCalledTimes(1);
  });

  it('fails like an unreachable service when the client cannot be fetched, and tries again at the next payment', async () => {
    const source = vi
      .fn<PaymentSource>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(payingClient());
    const payment = createPaymentOnDemand(source);
    const failed = pay(payment);
    await flushPromises();
    expect(failed).toEqual([['failure', { result_code: PAYMENT_FAILED, result_msg: '支付失败', err_detail: '支付服务不可用' }]]);
    // A failed fetch leaves no client behind, so the back key is free for whatever comes next.
    expect(payment.dismissCheckout()).toBe(false);
    // The failed promise must have been forgotten by now; if it were kept, each later payment
    // would fail with it.
    const retried = pay(payment);
    await flushPromises();
    expect(retried.map(([kind]) => kind)).toEqual(['success']);
  });

  it('numbers bills without the client, each one new', () => {
    const source = vi.fn<PaymentSource>();
    const payment = createPaymentOnDemand(source);
    const numbers = Array.from({ length: 20 }, () => payment.makeBillNo());
    expect(new Set(numbers).size).toBe(20);
    // Nineteen digits are the 13 of a millisecond time and six random ones. Twenty bills within
    // one millisecond t get the stamps t to t+19, so they differ even if the random digits repeat.
    for (const number of numbers) expect(number).toMatch(/^\d{19}$/);
    expect(source).not.toHaveBeenCalled();
  });
});
