// The payment client's end of the market: a bill made from its request record, its state read
// back, and giving it up. JSON bodies only, so that no other site's form can post them.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PAYMENT_BILLS_PATH } from '../../../contract/payment';
import type { BillReply } from '../../../contract/payment';
import { BAD_BILL, BILL_NOT_FOUND, closeBill, openBill, readBill } from '../payment/bills';
import type { BillDeps } from '../payment/bills';
import { requestOrigin } from './origin';

const isJson = (request: FastifyRequest): boolean => (request.headers['content-type'] ?? '').startsWith('application/json');

const send = (reply: FastifyReply, answer: BillReply): FastifyReply => reply.code(answer.ok ? 200 : answer.error === BILL_NOT_FOUND ? 404 : 400).send(answer);

export function registerPaymentBills(app: FastifyInstance, deps: Omit<BillDeps, 'log'>): void {
  const withLog = (request: FastifyRequest): BillDeps => ({ ...deps, log: request.log });
  app.post(PAYMENT_BILLS_PATH, async (request, reply) => {
    if (!isJson(request)) return send(reply, { ok: false, error: BAD_BILL });
    return send(reply, await openBill(withLog(request), request.body, { origin: requestOrigin(request, deps.config.publicUrl), payerIp: request.ip }));
  });
  app.get<{ Params: { billNo: string }; Querystring: { now?: unknown } }>(`${PAYMENT_BILLS_PATH}/:billNo`, async (request, reply) =>
    send(reply, await readBill(withLog(request), request.params.billNo, request.query.now === '1')),
  );
  app.post<{ Params: { billNo: string } }>(`${PAYMENT_BILLS_PATH}/:billNo/close`, async (request, reply) => {
    if (!isJson(request)) return send(reply, { ok: false, error: BAD_BILL });
    return send(reply, await closeBill(withLog(request), request.params.billNo));
  });
}
