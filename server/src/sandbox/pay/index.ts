// The payment stand-in at /sandbox/pay: JSON endpoints for the payment client and the checkout
// page, and the page itself. Writes take JSON bodies only, so no other site's form can send them.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PAY_SERVICE_PATH } from '../../../../contract/payment';
import type { PayServiceReply } from '../../../../contract/payment';
import type { ServerConfig } from '../../config';
import type { BillResult, Choice, PayService } from './bills';
import { createPayService } from './bills';
import { checkoutPage, missingBillPage } from './checkout-page';
import { httpNotifier } from './notifier';
import type { Notifier } from './notifier';

const JSON_ONLY = '请求格式不正确';

/** The market's own address as this process listens on it, for the notifications. */
export function listeningOrigin(app: FastifyInstance): string | null {
  const address = app.server.address();
  if (address === null || typeof address === 'string') return null;
  if (address.family === 'IPv6') return `http://[${address.address === '::' ? '::1' : address.address}]:${address.port}`;
  return `http://${address.address === '0.0.0.0' ? '127.0.0.1' : address.address}:${address.port}`;
}

const isJson = (request: FastifyRequest): boolean => (request.headers['content-type'] ?? '').startsWith('application/json');

function send(reply: FastifyReply, result: BillResult): FastifyReply {
  const body: PayServiceReply = result.ok ? { ok: true, bill: result.bill } : { ok: false, error: result.error };
  return reply.code(result.ok ? 200 : result.missing ? 404 : 400).send(body);
}

export interface PaySandboxDeps {
  config: ServerConfig;
  /** Delivers the notifications; by default a signed POST to the market's own address. */
  notifier?: Notifier;
}

export function registerPaySandbox(app: FastifyInstance, deps: PaySandboxDeps): PayService {
  const { config } = deps;
  const notifier = deps.notifier ?? httpNotifier(config.paymentSecret, () => config.publicUrl ?? listeningOrigin(app));
  const service = createPayService({ appId: config.paymentAppId, now: config.now, notifier });

  app.post(`${PAY_SERVICE_PATH}/bills`, async (request, reply) => {
    if (!isJson(request)) return send(reply, { ok: false, error: JSON_ONLY });
    return send(reply, service.create(request.body));
  });

  app.get<{ Params: { billNo: string } }>(`${PAY_SERVICE_PATH}/bills/:billNo`, async (request, reply) =>
    send(reply, service.get(request.params.billNo)),
  );

  const CHOICES: readonly Choice[] = ['pay', 'fail', 'cancel'];
  for (const choice of CHOICES) {
    app.post<{ Params: { billNo: string } }>(`${PAY_SERVICE_PATH}/bills/:billNo/${choice}`, async (request, reply) => {
      if (!isJson(request)) return send(reply, { ok: false, error: JSON_ONLY });
      return send(reply, await service.choose(request.params.billNo, choice));
    });
  }

  app.post<{ Params: { billNo: string } }>(`${PAY_SERVICE_PATH}/bills/:billNo/notify`, async (request, reply) => {
    if (!isJson(request)) return send(reply, { ok: false, error: JSON_ONLY });
    return send(reply, await service.renotify(request.params.billNo));
  });

  app.get<{ Querystring: { bill?: unknown } }>(`${PAY_SERVICE_PATH}/checkout`, async (request, reply) => {
    const billNo = typeof request.query.bill === 'string' ? request.query.bill : '';
    const found = service.get(billNo);
    reply.type('text/html; charset=utf-8');
    return found.ok ? reply.send(checkoutPage(found.bill)) : reply.code(404).send(missingBillPage());
  });

  return service;
}
