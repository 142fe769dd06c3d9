// Where WeChat Pay and UnionPay report paid bills. Each body is kept as the text it came as, which
// the channel's signature covers, and each channel reads the status of the answer.
import type { FastifyError, FastifyInstance } from 'fastify';
import { UNIONPAY_NOTIFY_PATH, WECHATPAY_NOTIFY_PATH } from '../../../contract/payment';
import type { Db } from '../db/engine/database';
import type { Providers } from '../payment/bills';
import { handleNotification, NOT_APPLIED } from '../payment/notify';
import type { PaymentProvider } from '../payment/provider';

const NOTIFY_BODY_LIMIT = 16 * 1024;

export interface PaymentNotifyDeps {
  db: Db;
  now: () => number;
  providers: Providers;
}

function registerOne(app: FastifyInstance, path: string, provider: PaymentProvider, deps: PaymentNotifyDeps): void {
  void app.register(async (scope) => {
    // A notification the market failed to apply must not look taken, or the channel would stop
    // sending it and the payment would never reach the order.
    scope.setErrorHandler((error: FastifyError, request, reply) => {
      const status = typeof error.statusCode === 'number' && error.statusCode < 500 ? error.statusCode : 500;
      if (status === 500) request.log.error({ err: error }, 'payment notification failed');
      const answer = provider.answer(status, status === 500 ? NOT_APPLIED : 'malformed notification');
      void reply.code(answer.status).type(answer.contentType).send(answer.body);
    });
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(provider.notifyContentType, { parseAs: 'string', bodyLimit: NOTIFY_BODY_LIMIT }, (_request, body, done) => {
      done(null, typeof body === 'string' ? body : body.toString('utf8'));
    });
    scope.post(path, async (request, reply) => {
      const body = typeof request.body === 'string' ? request.body : '';
      const answer = await handleNotification({ db: deps.db, now: deps.now, log: request.log }, provider, { headers: request.headers, body });
      return reply.code(answer.status).type(answer.contentType).send(answer.body);
    });
  });
}

export function registerPaymentNotify(app: FastifyInstance, deps: PaymentNotifyDeps): void {
  registerOne(app, WECHATPAY_NOTIFY_PATH, deps.providers.WX_APP, deps);
  registerOne(app, UNIONPAY_NOTIFY_PATH, deps.providers.UN_WEB, deps);
}
