// The page the official account's web authorisation sends the payer back to, with `code` and
// `state`: once the state is the market's own and unused, the payer is taken back to the app's
// page they were paying from; otherwise a page says the authorisation did not go through.
import type { FastifyInstance } from 'fastify';
import { WECHAT_AUTHORIZED_PATH } from '../../../contract/payment';
import { completeAuthorisation } from '../payment/wechat-payer';
import type { WechatPayerDeps } from '../payment/wechat-payer';
import { escapeHtml, htmlPage } from './html';

const TITLE = '微信授权';
export const AUTHORISATION_EXPIRED = '授权已失效，请返回重新付款';
export const AUTHORISATION_FAILED = '微信授权失败，请返回重新付款';
const BACK = '返回';

const failurePage = (text: string): string =>
  htmlPage(
    TITLE,
    `<main id="authorized">\n<h1>${escapeHtml(TITLE)}</h1>\n<p class="note">${escapeHtml(text)}</p>\n<p><a href="/">${escapeHtml(BACK)}</a></p>\n</main>`,
  );

export function registerWechatAuthorizedPage(app: FastifyInstance, deps: WechatPayerDeps): void {
  app.get<{ Querystring: { code?: unknown; state?: unknown } }>(WECHAT_AUTHORIZED_PATH, async (request, reply) => {
    const outcome = await completeAuthorisation({ ...deps, log: request.log }, request.query.code, request.query.state);
    void reply.header('cache-control', 'no-store');
    if (outcome.ok) return reply.redirect(outcome.resume, 303);
    return reply
      .code(outcome.reason === 'state' ? 403 : 502)
      .type('text/html; charset=utf-8')
      .send(failurePage(outcome.reason === 'state' ? AUTHORISATION_EXPIRED : AUTHORISATION_FAILED));
  });
}
