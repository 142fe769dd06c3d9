// The page a payment page returns the payer to (WeChat Pay's `redirect_url`, UnionPay's
// `frontUrl`, which posts to it): it tells the framing app that the payer is back, and whoever
// opened it by hand to go back. What was paid is never read from here but asked of the channel.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BILL_NO, PAYMENT_RETURN_MESSAGE_TYPE, PAYMENT_RETURN_PATH } from '../../../contract/payment';
import { escapeHtml, htmlPage, inlineScript } from './html';

const TITLE = '支付完成';
const NOTE = '银联支付后需要手动返回，下拉刷新页面以更新页面数据';

// The framing app's origin is not known to this page (it runs without one of its own); a bill
// number is no secret.
const SCRIPT_ELEMENT = inlineScript(`
const bill = document.getElementById('returned').dataset.bill;
if (bill && parent !== window) parent.postMessage({ type: ${JSON.stringify(PAYMENT_RETURN_MESSAGE_TYPE)}, bill_no: bill }, '*');
`);

function page(request: FastifyRequest<{ Querystring: { bill?: unknown } }>, reply: FastifyReply): FastifyReply {
  const bill = typeof request.query.bill === 'string' && BILL_NO.test(request.query.bill) ? request.query.bill : '';
  return reply
    .type('text/html; charset=utf-8')
    .send(
      htmlPage(
        TITLE,
        `<main id="returned" data-bill="${escapeHtml(bill)}">\n<h1>${escapeHtml(TITLE)}</h1>\n<p class="note">${escapeHtml(NOTE)}</p>\n</main>\n${SCRIPT_ELEMENT}`,
      ),
    );
}

export function registerPaymentReturnPage(app: FastifyInstance): void {
  app.get<{ Querystring: { bill?: unknown } }>(PAYMENT_RETURN_PATH, async (request, reply) => page(request, reply));
  app.post<{ Querystring: { bill?: unknown } }>(PAYMENT_RETURN_PATH, async (request, reply) => page(request, reply));
}
