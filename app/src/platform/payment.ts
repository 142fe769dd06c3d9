// The payment service's client.

export type PaymentChannel = 'WX_APP' | 'UN_WEB';

/** The payment request record the service takes. */
export interface PaymentRequest {
  app_id: string;
  channel: PaymentChannel;
  title: string;
  total_fee: number;
  bill_no: string;
  optional: Readonly<Record<string, string>>;
  bill_timeout: number;
  return_url?: string;
}

export interface PaymentResult {
  result_code: number;
  result_msg: string;
  err_detail?: string;
}

export interface Payment {
  makeBillNo(): string;
  /** Exactly one of the two callbacks is called, once. */
  pay(request: PaymentRequest, onSuccess: (result: PaymentResult) => void, onFailure: (result: PaymentResult) => void): void;
}

/** Result codes of the two callbacks: paid, not paid, and given up by the payer. */
export const PAYMENT_SUCCESS = 0;
export const PAYMENT_FAILED = -1;
export const PAYMENT_CANCELLED = -2;
