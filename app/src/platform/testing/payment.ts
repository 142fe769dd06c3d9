// The payment client for tests: every attempt is recorded, and the test decides its outcome.
import { PAYMENT_CANCELLED, PAYMENT_FAILED, PAYMENT_SUCCESS } from '../payment';
import type { Payment, PaymentRequest, PaymentResult } from '../payment';

export interface FakeAttempt {
  readonly request: PaymentRequest;
  /** Whether a callback has been made. */
  readonly answered: boolean;
  succeed(): void;
  fail(): void;
  /**
   * Reaches the payer's code through `onFailure`, as `fail` does; only the result code tells the
   * two apart.
   */
  cancel(): void;
}

export class FakePayment implements Payment {
  readonly attempts: FakeAttempt[] = [];
  private bills = 0;

  makeBillNo(): string {
    this.bills += 1;
    // The first number is TESTBILL0001, so a test can predict it; each fake counts from one again.
    return `TESTBILL${String(this.bills).padStart(4, '0')}`;
  }

  pay(request: PaymentRequest, onSuccess: (result: PaymentResult) => void, onFailure: (result: PaymentResult) => void): void {
    let answered = false;
    // The first outcome wins: after `cancel()`, a later `succeed()` does nothing. The flag is set
    // before the callback runs, so answering again from inside it is ignored too.
    const once = (run: () => void) => () => {
      if (answered) return;
      answered = true;
      run();
    };
    this.attempts.push({
      request,
      // A getter, since a plain property would keep the false it was created with.
      get answered() {
        return answered;
      },
      succeed: once(() => onSuccess({ result_code: PAYMENT_SUCCESS, result_msg: '支付成功' })),
      fail: once(() => onFailure({ result_code: PAYMENT_FAILED, result_msg: '支付失败' })),
      cancel: once(() => onFailure({ result_code: PAYMENT_CANCELLED, result_msg: '支付取消' })),
    });
  }

  lastAttempt(): FakeAttempt | undefined {
    return this.attempts[this.attempts.length - 1];
  }
}
