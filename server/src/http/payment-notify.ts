// POST /payment/notify: where the payment service reports a paid bill. The body is kept as text
// for its signature, and the service reads the status of the answer.
import type { FastifyError, FastifyInstance } from 'fastify';
import { PAYMENT_NOTIFY_PATH, PAYMENT_SIGNATURE_HEADER } from '../../../contract/payment';
import type { PaymentNotifyReply } from '../../../contract/payment';
import { handlePaymentNotification, NOT_APPLIED } from '../payment/notify';
import type { NotifyDeps } from '../payment/notify';

const NOTIFY_BODY_LIMIT = 16 * 1024;

export function registerPaymentNotify(app: FastifyInstance, deps: Omit<NotifyDeps, 'log'>): void {
  void app.register(async (scope) => {
    // A notification the market failed to apply must not look taken, or the service would stop
    // sending it and the payment would never reach the order.
    scope.setErrorHandler((error: FastifyError, request, reply) => {
      const status = typeof error.statusCode === 'number' && error.statusCode < 500 ? error.statusCode : 500;
      if (status === 500) request.log.error({ err: error }, 'payment notification failed');
      void reply.code(status).send({ ok: false, error: status === 500 ? NOT_APPLIED : 'malformed notification' } satisfies PaymentNotifyReply);
    });
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: NOTIFY_BODY_LIMIT }, (_request, body, done) => {
      done(null, typeof body === 'string' ? body : body.toString('utf8'));
    });
    scope.post(PAYMENT_NOTIFY_PATH, async (request, reply) => {
      const body = typeof request.body === 'string' ? request.body : '';
      const verdict = await handlePaymentNotification({ ...deps, log: request.log }, body, request.headers[PAYMENT_SIGNATURE_HEADER]);
      return reply.code(verdict.status).send(verdict.reply);
    });
  });
}
