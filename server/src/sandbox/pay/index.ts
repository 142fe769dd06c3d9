// The payment stand-in at /sandbox/pay: JSON endpoints for the payment client, and the checkout page
// with its form. The JSON writes take JSON bodies only, so no other site's form can send them; the
// checkout form carries its bill's checkout key, which no other site can read.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PAY_SERVICE_PATH } from '../../../../contract/payment';
import type { PayServiceReply } from '../../../../contract/payment';
import type { ServerConfig } from '../../config';
import type { BillResult, Choice, PayService } from './bills';
import { createPayService } from './bills';
import { createCheckoutKeys } from './checkout-key';
import { checkoutPage, missingBillPage } from './checkout-page';
import { httpNotifier } from './notifier';
import type { Notifier } from './notifier';

const BAD_FORMAT = '请求格式不正确';
const STALE_PAGE = '页面已失效，请重新打开收银台';

/** The market's own address as this process listens on it, for the notifications. */
export function listeningOrigin(app: FastifyInstance): string | null {
  const address = app.server.address();
  // The address is null until the server listens and a string when it listens on a pipe or Unix
  // socket; neither gives an HTTP origin.
  if (address === null || typeof address === 'string') return null;
  if (address.family === 'IPv6') return `http://[${address.address === '::' ? '::1' : address.address}]:${address.port}`;
  return `http://${address.address === '0.0.0.0' ? '127.0.0.1' : address.address}:${address.port}`;
}

/** The string fields of a posted form. */
function fieldsOf(body: unknown): Partial<Record<string, string>> {
  // An absent body gives an empty record, and values that are not strings are dropped, so the
  // checkout handler only has to deal with a string or undefined.
  if (!body || typeof body !== 'object') return {};
  return Object.fromEntries(Object.entries(body).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

const isJson = (request: FastifyRequest): boolean => (request.headers['content-type'] ?? '').startsWith('application/json');

function send(reply: FastifyReply, result: BillResult): FastifyReply {
  // The missing flag picks the status and is left out of the body, which carries just the error
  // text.
  const body: PayServiceReply = result.ok ? { ok: true, bill: result.bill } : { ok: false, error: result.error };
  return reply.code(result.ok ? 200 : result.missing ? 404 : 400).send(body);
}

export interface PaySandboxDeps {
  config: ServerConfig;
  /** Delivers the notifications; by default a signed POST to the market's own address. */
  notifier?: Notifier;
}

/**
 * The JSON routes and the checkout form work on one service, so a bill created by the client is
 * the one the payer settles. That service is also returned to the caller.
 */
export function registerPaySandbox(app: FastifyInstance, deps: PaySandboxDeps): PayService {
  const { config } = deps;
  // The address is passed as a function because the server is usually not listening yet while
  // routes are registered. A configured publicUrl takes precedence over the listening address.
  const notifier = deps.notifier ?? httpNotifier(config.paymentSecret, () => config.publicUrl ?? listeningOrigin(app));
  const service = createPayService({ appId: config.paymentAppId, now: config.now, notifier });

  app.post(`${PAY_SERVICE_PATH}/bills`, async (request, reply) => {
    if (!isJson(request)) return send(reply, { ok: false, error: BAD_FORMAT });
    return send(reply, service.create(request.body));
  });

  app.get<{ Params: { billNo: string } }>(`${PAY_SERVICE_PATH}/bills/:billNo`, async (request, reply) => send(reply, service.get(request.params.billNo)));

  // Each entry becomes its own route, such as /bills/:billNo/pay, and the checkout form's choice
  // is checked against the same list.
  const CHOICES: readonly Choice[] = ['pay', 'fail', 'cancel'];
  for (const choice of CHOICES) {
    app.post<{ Params: { billNo: string } }>(`${PAY_SERVICE_PATH}/bills/:billNo/${choice}`, async (request, reply) => {
      if (!isJson(request)) return send(reply, { ok: false, error: BAD_FORMAT });
      return send(reply, await service.choose(request.params.billNo, choice));
    });
  }

  app.post<{ Params: { billNo: string } }>(`${PAY_SERVICE_PATH}/bills/:billNo/notify`, async (request, reply) => {
    if (!isJson(request)) return send(reply, { ok: false, error: BAD_FORMAT });
    return send(reply, await service.renotify(request.params.billNo));
  });

  // The page that writes a key and the post that checks it must share this instance, since each
  // instance draws its own random secret.
  const keys = createCheckoutKeys();
  const html = (reply: FastifyReply, code: number, page: string): FastifyReply => reply.code(code).type('text/html; charset=utf-8').send(page);

  app.get<{ Querystring: { bill?: unknown } }>(`${PAY_SERVICE_PATH}/checkout`, async (request, reply) => {
    const billNo = typeof request.query.bill === 'string' ? request.query.bill : '';
    const found = service.get(billNo);
    return found.ok ? html(reply, 200, checkoutPage(found.bill, { key: keys.of(billNo) })) : html(reply, 404, missingBillPage());
  });

  // The payer's choice on the checkout page; the answer is the page again, showing the outcome.
  app.post<{ Body: unknown }>(`${PAY_SERVICE_PATH}/checkout`, async (request, reply) => {
    // The checks run in order: an unknown bill gets 404, a wrong key 403, an unknown choice 400.
    // The bill is settled only after all three, so a form without the right key changes nothing.
    const form = fieldsOf(request.body);
    const billNo = form.bill ?? '';
    const found = service.get(billNo);
    if (!found.ok) return html(reply, 404, missingBillPage());
    const key = keys.of(billNo);
    // A refusal redraws the bill with the error in place of its state and with a valid key, so the
    // payer can submit again from that page while the bill is open.
    const refuse = (code: number, error: string) => html(reply, code, checkoutPage(found.bill, { key, error }));
    if (!keys.matches(billNo, form.key)) return refuse(403, STALE_PAGE);
    // Comparing with the list narrows the posted string to a Choice; an absent or unknown value
    // finds nothing.
    const choice = CHOICES.find((c) => c === form.choice);
    if (!choice) return refuse(400, BAD_FORMAT);
    const chosen = await service.choose(billNo, choice);
    if (!chosen.ok) {
      // The bill is read again because the copy in found may be older than the refusal. If it
      // expired in between, the fresh copy disables the buttons. The old copy serves only if the
      // bill is no longer kept.
      const now = service.get(billNo);
      return html(reply, 400, checkoutPage(now.ok ? now.bill : found.bill, { key, error: chosen.error }));
    }
    const { bill } = chosen;
    // The payer is sent back only after a paid UN_WEB bill with a return address. A failed or
    // cancelled one, or a paid WX_APP bill, stays on the checkout page and is just reported to the
    // framing window.
    const returnTo = bill.state === 'paid' && bill.channel === 'UN_WEB' && bill.return_url ? bill.return_url : undefined;
    return html(reply, 200, checkoutPage(bill, { key, ...(returnTo ? { returnTo } : {}) }));
  });

  return service;
}
