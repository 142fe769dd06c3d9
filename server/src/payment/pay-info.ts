// What the client hands on to the payment service for an order payment or a top-up.
import type { PayInfo } from '../../../contract/after-sale';
import { PAYMENT_RETURN_PATH } from '../../../contract/payment';
import type { ServerConfig } from '../config';

/** How long a bill may wait for its payer. */
export const BILL_TIMEOUT_SECONDS = 30 * 60;
export const BILL_LIFETIME_MS = BILL_TIMEOUT_SECONDS * 1000;

export const orderBillTitle = (orderNo: string): string => `Velmora订单${orderNo}`;
export const CHARGE_BILL_TITLE = 'Velmora钱包充值';

export function payInfo(config: ServerConfig, origin: string, title: string, amountCents: number): PayInfo {
  return {
    app_id: config.paymentAppId,
    title,
    total_fee: amountCents,
    bill_timeout: BILL_TIMEOUT_SECONDS,
    return_url: `${config.publicUrl ?? origin}${PAYMENT_RETURN_PATH}`,
  };
}
