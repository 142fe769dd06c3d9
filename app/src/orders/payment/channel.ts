// A payment through the payment service's client: the request record built from the server's
// pay info, and the client's two callbacks turned into one answer.
import type { PayInfo } from '../../../../contract/after-sale';
import type { Payment, PaymentChannel, PaymentRequest } from '../../platform/payment';

/** The bill data the server supplies for a channel payment: an order's `PayInfo`, a top-up's `ChargeInfo`. */
export type { PayInfo };

/** The record handed to the payment client, field by field from the pay info. */
export function paymentRequest(info: PayInfo, channel: PaymentChannel, billNo: string, optional: Readonly<Record<string, string>>): PaymentRequest {
  const request: PaymentRequest = {
    app_id: info.app_id,
    channel,
    title: info.title,
    total_fee: info.total_fee,
    bill_no: billNo,
    optional,
    bill_timeout: info.bill_timeout,
  };
  if (info.return_url) request.return_url = info.return_url;
  return request;
}

/**
 * Pays with a new bill number for this attempt. Resolves true on the client's success callback,
 * false on its failure (or when no payment client exists); a second callback is ignored.
 */
export function payByChannel(
  payment: Payment | undefined,
  info: PayInfo,
  channel: PaymentChannel,
  optional: Readonly<Record<string, string>>,
): Promise<boolean> {
  if (!payment) return Promise.resolve(false);
  return new Promise<boolean>((resolve) => {
    let answered = false;
    const answer = (paid: boolean) => () => {
      if (answered) return;
      answered = true;
      resolve(paid);
    };
    try {
      payment.pay(paymentRequest(info, channel, payment.makeBillNo(), optional), answer(true), answer(false));
    } catch {
      answer(false)();
    }
  });
}
