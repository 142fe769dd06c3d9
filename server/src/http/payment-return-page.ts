// The page a web payment returns to once the bill is paid: it only tells the payer to go back.
import type { FastifyInstance } from 'fastify';
import { PAYMENT_RETURN_PATH } from '../payment/pay-info';
import { escapeHtml, htmlPage } from './html';

const TITLE = '支付完成';
const NOTE = '银联支付后需要手动返回，下拉刷新页面以更新页面数据';

export function registerPaymentReturnPage(app: FastifyInstance): void {
  app.get(PAYMENT_RETURN_PATH, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(htmlPage(TITLE, `<h1>${escapeHtml(TITLE)}</h1>\n<p class="note">${escapeHtml(NOTE)}</p>`)),
  );
}
