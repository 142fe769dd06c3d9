// The payment client, fetched at the first payment: the first screen takes none. A payment whose
// client cannot be fetched fails as one whose service cannot be reached; the next one tries again.
import type { WebPayment } from './payment';
import { billNumbers, failedPayment } from './payment-bills';
import { SERVICE_UNAVAILABLE } from './texts';

export type PaymentSource = () => Promise<WebPayment>;

const fetchPayment: PaymentSource = async () => (await import('./payment')).createWebPayment();

export function createPaymentOnDemand(source: PaymentSource = fetchPayment): WebPayment {
  let fetching: Promise<WebPayment> | null = null;
  let ready: WebPayment | null = null;
  const client = () =>
    (fetching ??= source().then(
      (payment) => (ready = payment),
      (error: unknown) => {
        fetching = null;
        throw error;
      },
    ));
  return {
    makeBillNo: billNumbers(),
    pay(request, onSuccess, onFailure) {
      client().then(
        (payment) => payment.pay(request, onSuccess, onFailure),
        () => onFailure(failedPayment(SERVICE_UNAVAILABLE)),
      );
    },
    dismissCheckout: () => ready?.dismissCheckout() ?? false,
  };
}
