// What a payment gives before its client's code is there: bill numbers, and the failure of a
// payment that could not start.
import { PAYMENT_FAILED } from '../payment';
import type { PaymentResult } from '../payment';
import { PAYMENT_FAILED_TEXT } from './texts';

export const failedPayment = (detail?: string): PaymentResult => ({
  result_code: PAYMENT_FAILED,
  result_msg: PAYMENT_FAILED_TEXT,
  ...(detail ? { err_detail: detail } : {}),
});

/** Six random digits, so that two devices in the same millisecond still differ. */
function randomDigits(): string {
  const [value = 0] = crypto.getRandomValues(new Uint32Array(1));
  return String(value % 1_000_000).padStart(6, '0');
}

/** Bill numbers: the time, whose part never repeats within a run (even for two bills in one millisecond), and six random digits. */
export function billNumbers(): () => string {
  let lastStamp = 0;
  return () => {
    lastStamp = Math.max(Date.now(), lastStamp + 1);
    return `${lastStamp}${randomDigits()}`;
  };
}
