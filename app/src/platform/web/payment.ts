// The payment client in a browser. The market makes the bill at its channel and says what to do:
// open WeChat Pay's H5 page, post UnionPay's signed form, or (inside WeChat's browser) hand the
// JSAPI payment to WeChat. The page opens in a layer over the app; the bill's state at the market,
// which asks the channel, decides the one callback.
import { PAYMENT_BILLS_PATH, PAYMENT_RETURN_MESSAGE_TYPE } from '../../../../contract/payment';
import type {
  BillReply,
  BillState,
  CreateBillRequest,
  PaymentRequestRecord,
  PaymentReturnMessage,
  PaymentStep,
  WechatScene,
} from '../../../../contract/payment';
import { PAYMENT_CANCELLED, PAYMENT_SUCCESS } from '../payment';
import type { Payment, PaymentRequest, PaymentResult } from '../payment';
import { billNumbers, failedPayment as failed } from './payment-bills';
import { CHECKOUT_TITLE, PAYMENT_CANCELLED_TEXT, PAYMENT_SUCCEEDED, SERVICE_UNAVAILABLE } from './texts';

export interface WebPayment extends Payment {
  /** The back key while a checkout is open: the payer leaves it. False when none is open. */
  dismissCheckout(): boolean;
}

/** WeChat's browser bridge, present inside WeChat's own browser. */
interface WeixinBridge {
  invoke(name: 'getBrandWCPayRequest', params: Record<string, string>, done: (result: { err_msg?: string }) => void): void;
}

export interface WebPaymentOptions {
  /** The market's bills address, ending with "/"; by default the page's own server's. */
  serviceUrl?: string;
  fetcher?: typeof fetch;
  /** Where the checkout layer goes. */
  host?: () => HTMLElement;
  /** Milliseconds between two looks at the bill's state. */
  pollInterval?: number;
  /** The browser's user agent, which says whether this is WeChat's browser. */
  userAgent?: string;
  /** WeChat's bridge, when the page runs inside WeChat. */
  bridge?: () => WeixinBridge | undefined;
}

export const POLL_INTERVAL = 1000;
const CHECKOUT_Z_INDEX = '10000';

const PAID: PaymentResult = { result_code: PAYMENT_SUCCESS, result_msg: PAYMENT_SUCCEEDED };
const CANCELLED: PaymentResult = { result_code: PAYMENT_CANCELLED, result_msg: PAYMENT_CANCELLED_TEXT };

/** A settled bill's outcome; null while it waits for the payer. */
function resultOf(state: BillState): PaymentResult | null {
  switch (state) {
    case 'created':
      return null;
    case 'paid':
      return PAID;
    case 'failed':
      return failed();
    case 'closed':
      return CANCELLED;
  }
}

/** WeChat's own browser pays by JSAPI; every other browser by H5 payment. */
export const sceneOf = (userAgent: string): WechatScene => (/MicroMessenger/i.test(userAgent) ? 'jsapi' : 'h5');

const defaultServiceUrl = (): string => `${location.origin}${PAYMENT_BILLS_PATH}/`;

interface Checkout {
  close(): void;
}

/** The return page's word that the payer is back; anything else posted to the window is not one. */
function isReturn(data: unknown, billNo: string): boolean {
  if (!data || typeof data !== 'object') return false;
  const { type, bill_no: reported } = data as Partial<Record<keyof PaymentReturnMessage, unknown>>;
  return type === PAYMENT_RETURN_MESSAGE_TYPE && reported === billNo;
}

let frames = 0;

/**
 * The channel's page in a full-screen layer. Its frame may run scripts and post its forms, nothing
 * more: no origin of its own, no navigating the app, no windows. Having no origin, the frame is
 * known by its window. A form step is posted into the frame by a form of the app's own.
 */
function openCheckout(host: HTMLElement, step: Exclude<PaymentStep, { kind: 'jsapi' }>, billNo: string, onReturn: () => void): Checkout {
  const layer = document.createElement('div');
  layer.className = 'vm-pay-checkout';
  Object.assign(layer.style, { position: 'fixed', inset: '0', zIndex: CHECKOUT_Z_INDEX, background: 'var(--van-white)' });
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', 'allow-scripts allow-forms');
  frame.setAttribute('title', CHECKOUT_TITLE);
  frame.name = `vm-pay-checkout-${(frames += 1)}`;
  Object.assign(frame.style, { width: '100%', height: '100%', border: '0' });
  const onMessage = (event: MessageEvent<unknown>) => {
    if (event.source === null || event.source !== frame.contentWindow) return;
    if (isReturn(event.data, billNo)) onReturn();
  };
  window.addEventListener('message', onMessage);
  layer.append(frame);
  host.append(layer);
  if (step.kind === 'page') frame.src = step.url;
  else {
    const form = document.createElement('form');
    Object.assign(form, { method: 'post', action: step.url, target: frame.name, acceptCharset: 'UTF-8' });
    for (const [name, value] of Object.entries(step.fields)) {
      const input = document.createElement('input');
      Object.assign(input, { type: 'hidden', name, value });
      form.append(input);
    }
    layer.append(form);
    form.submit();
    form.remove();
  }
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
  const scene = sceneOf(options.userAgent ?? navigator.userAgent);
  const bridge = options.bridge ?? (() => (globalThis as { WeixinJSBridge?: WeixinBridge }).WeixinJSBridge);
  /** How the open checkout, if any, is left by the back key. */
  let leaveOpen: (() => void) | null = null;

  const billUrl = (billNo: string, tail = '') => `${serviceUrl}${encodeURIComponent(billNo)}${tail}`;

  /** The market's answer, or null when it could not be reached or read. */
  async function call(url: string, body?: unknown): Promise<BillReply | null> {
    try {
      const init: RequestInit =
        body === undefined ? { method: 'GET' } : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
      const response = await fetcher(url, init);
      const reply: unknown = await response.json();
      return reply && typeof reply === 'object' && 'ok' in reply ? (reply as BillReply) : null;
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

    /** One look at the bill; `now` has the market ask the channel at once. True once settled. */
    const look = async (now = false): Promise<boolean> => {
      clearTimeout(timer);
      const reply = await call(billUrl(request.bill_no, now ? '?now=1' : ''));
      if (done) return true;
      if (reply?.ok) {
        const result = resultOf(reply.bill.state);
        if (result) {
          finish(result);
          return true;
        }
      } else if (reply) {
        finish(failed(reply.error));
        return true;
      }
      // Unreachable for now, or still waiting for the payer: look again later, on one timer only.
      clearTimeout(timer);
      timer = setTimeout(() => void look(), pollInterval);
      return false;
    };

    // Leaving gives the bill up; if it was paid meanwhile, that stands.
    async function leave(): Promise<void> {
      if (done) return;
      checkout?.close();
      clearTimeout(timer);
      const closed = await call(billUrl(request.bill_no, '/close'), {});
      if (done) return;
      finish((closed?.ok && resultOf(closed.bill.state)) || CANCELLED);
    }

    // Back from the channel's page: paid, or left unpaid, which ends the attempt.
    const returned = async () => {
      if (!(await look(true)) && !done) await leave();
    };

    const start = async () => {
      const record: PaymentRequestRecord = { ...request, optional: { ...request.optional }, return_url: request.return_url ?? '' };
      const body: CreateBillRequest = { record, scene: request.channel === 'WX_APP' ? scene : 'h5' };
      const created = await call(serviceUrl.replace(/\/$/, ''), body);
      if (!created) return finish(failed(SERVICE_UNAVAILABLE));
      if (!created.ok || !created.step) return finish(failed(created.ok ? SERVICE_UNAVAILABLE : created.error));
      const step = created.step;
      if (step.kind === 'jsapi') {
        const weixin = bridge();
        if (!weixin) return void leave();
        weixin.invoke('getBrandWCPayRequest', step.params, (result) => {
          if (result.err_msg === 'get_brand_wcpay_request:ok') void returned();
          else void leave();
        });
        return;
      }
      checkout = openCheckout(host(), step, request.bill_no, () => void returned());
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
