// The payment client in a browser. The bill goes to the payment service, the service's checkout
// page opens in a layer over the app, and the bill's state there decides the one callback: as the
// page reports it, or as the service answers when asked.
import { CHECKOUT_MESSAGE_TYPE, PAY_SERVICE_PATH } from '../../../../contract/payment';
import type { BillState, CheckoutMessage, PayServiceReply, PaymentRequestRecord } from '../../../../contract/payment';
import { PAYMENT_CANCELLED, PAYMENT_SUCCESS } from '../payment';
import type { Payment, PaymentRequest, PaymentResult } from '../payment';
import { billNumbers, failedPayment as failed } from './payment-bills';
import { BILL_EXPIRED, CHECKOUT_TITLE, PAYMENT_CANCELLED_TEXT, PAYMENT_SUCCEEDED, SERVICE_UNAVAILABLE } from './texts';

export interface WebPayment extends Payment {
  /** The back key while a checkout is open: the payer leaves it. False when none is open. */
  dismissCheckout(): boolean;
}

export interface WebPaymentOptions {
  /** The service's address, ending with "/"; by default the stand-in on the page's own server. */
  serviceUrl?: string;
  fetcher?: typeof fetch;
  /** Where the checkout layer goes. */
  host?: () => HTMLElement;
  /** Milliseconds between two looks at the bill's state. */
  pollInterval?: number;
}

export const POLL_INTERVAL = 1000;
const CHECKOUT_Z_INDEX = '10000';

const PAID: PaymentResult = { result_code: PAYMENT_SUCCESS, result_msg: PAYMENT_SUCCEEDED };
const CANCELLED: PaymentResult = { result_code: PAYMENT_CANCELLED, result_msg: PAYMENT_CANCELLED_TEXT };

/** A settled bill's outcome; null while the payer has not chosen. */
function resultOf(state: BillState): PaymentResult | null {
  switch (state) {
    case 'created':
      return null;
    case 'paid':
      return PAID;
    case 'cancelled':
      return CANCELLED;
    case 'failed':
      return failed();
    case 'expired':
      return failed(BILL_EXPIRED);
  }
}

const defaultServiceUrl = (): string => `${location.origin}${PAY_SERVICE_PATH}/`;

interface Checkout {
  close(): void;
}

const SETTLED_STATES: readonly string[] = ['paid', 'failed', 'cancelled', 'expired'] satisfies CheckoutMessage['state'][];

/** The checkout page's report of its bill; anything else posted to the window is not one. */
function reportOf(data: unknown, billNo: string): CheckoutMessage | null {
  if (!data || typeof data !== 'object') return null;
  const { type, bill_no: reported, state } = data as Partial<Record<keyof CheckoutMessage, unknown>>;
  if (type !== CHECKOUT_MESSAGE_TYPE || reported !== billNo || typeof state !== 'string' || !SETTLED_STATES.includes(state)) return null;
  return data as CheckoutMessage;
}

/**
 * The checkout page in a full-screen layer. Its frame may run scripts and post its form, nothing
 * more: no origin of its own (with one, a page of the app's origin could lift its own sandbox), no
 * navigating the app, no windows. Having no origin, the frame is known by its window.
 */
function openCheckout(host: HTMLElement, url: string, billNo: string, onReport: (state: BillState) => void): Checkout {
  const layer = document.createElement('div');
  layer.className = 'vm-pay-checkout';
  Object.assign(layer.style, { position: 'fixed', inset: '0', zIndex: CHECKOUT_Z_INDEX, background: 'var(--van-white)' });
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', 'allow-scripts allow-forms');
  frame.setAttribute('title', CHECKOUT_TITLE);
  Object.assign(frame.style, { width: '100%', height: '100%', border: '0' });
  const onMessage = (event: MessageEvent<unknown>) => {
    if (event.source === null || event.source !== frame.contentWindow) return;
    const report = reportOf(event.data, billNo);
    if (report) onReport(report.state);
  };
  window.addEventListener('message', onMessage);
  frame.src = url;
  layer.append(frame);
  host.append(layer);
  return {
    close: () => {
      window.removeEventListener('message', onMessage);
      layer.remove();
    },
  };
}

export function createWebPayment(options: WebPaymentOptions = {}): WebPayment {
  const serviceUrl = options.serviceUrl ?? defaultServiceUrl();
  const fetcher = options.fetcher ?? ((input, init) => fetch(input, init));
  const host = options.host ?? (() => document.body);
  const pollInterval = options.pollInterval ?? POLL_INTERVAL;
  /** How the open checkout, if any, is left by the back key. */
  let leaveOpen: (() => void) | null = null;

  const billUrl = (billNo: string, choice = '') => `${serviceUrl}bills/${encodeURIComponent(billNo)}${choice ? `/${choice}` : ''}`;

  /** The service's answer, or null when it could not be reached or read. */
  async function call(url: string, body?: unknown): Promise<PayServiceReply | null> {
    try {
      const init: RequestInit =
        body === undefined ? { method: 'GET' } : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
      const response = await fetcher(url, init);
      const reply: unknown = await response.json();
      return reply && typeof reply === 'object' && 'ok' in reply ? (reply as PayServiceReply) : null;
    } catch {
      return null;
    }
  }

  function pay(request: PaymentRequest, onSuccess: (result: PaymentResult) => void, onFailure: (result: PaymentResult) => void): void {
    let done = false;
    let checkout: Checkout | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const dismiss = () => void leave();

    const finish = (result: PaymentResult) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      checkout?.close();
      if (leaveOpen === dismiss) leaveOpen = null;
      if (result.result_code === PAYMENT_SUCCESS) onSuccess(result);
      else onFailure(result);
    };

    const look = async (): Promise<void> => {
      clearTimeout(timer);
      const reply = await call(billUrl(request.bill_no));
      if (done) return;
      if (reply?.ok) {
        const result = resultOf(reply.bill.state);
        if (result) return finish(result);
      } else if (reply) {
        return finish(failed(reply.error));
      }
      // Unreachable for now, or still waiting for the payer: look again later, on one timer only.
      clearTimeout(timer);
      timer = setTimeout(() => void look(), pollInterval);
    };

    // Leaving the checkout cancels the bill; if the payer had chosen already, that choice stands.
    async function leave(): Promise<void> {
      if (done) return;
      checkout?.close();
      clearTimeout(timer);
      const cancelled = await call(billUrl(request.bill_no, 'cancel'), {});
      if (done) return;
      const settled = cancelled?.ok ? cancelled : await call(billUrl(request.bill_no));
      finish((settled?.ok && resultOf(settled.bill.state)) || CANCELLED);
    }

    const start = async () => {
      const record: PaymentRequestRecord = { ...request, optional: { ...request.optional }, return_url: request.return_url ?? '' };
      const created = await call(`${serviceUrl}bills`, record);
      if (!created) return finish(failed(SERVICE_UNAVAILABLE));
      if (!created.ok) return finish(failed(created.error));
      const url = `${serviceUrl}checkout?bill=${encodeURIComponent(created.bill.bill_no)}`;
      checkout = openCheckout(host(), url, created.bill.bill_no, (state) => {
        const result = resultOf(state);
        if (result) finish(result);
      });
      leaveOpen = dismiss;
      timer = setTimeout(() => void look(), pollInterval);
    };
    void start();
  }

  return {
    makeBillNo: billNumbers(),
    pay,
    dismissCheckout() {
      if (!leaveOpen) return false;
      leaveOpen();
      return true;
    },
  };
}
