// GET /sandbox/sms: the messages the SMS stand-in "sent", newest first, optionally for one `mobile`.
// JSON by default; a browser (Accept: text/html) gets a readable page.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { escapeHtml, htmlPage } from '../http/html';
import type { SmsInbox, SmsMessage } from './sms';

const TITLE = '短信收件箱（沙盒）';
const NOTE = '沙盒模式下短信不会真正发出，发送的内容显示在这里。';
const FILTER_PLACEHOLDER = '按手机号筛选';
const FILTER_BUTTON = '筛选';
const SHOW_ALL = '全部短信';
const EMPTY = '暂无短信';

const wantsHtml = (request: FastifyRequest): boolean => (request.headers.accept ?? '').includes('text/html');

function renderInbox(messages: SmsMessage[], mobile: string | undefined): string {
  const items = messages.map(
    (m) => `<li><div class="meta">${escapeHtml(m.time)} · ${escapeHtml(m.mobile)}</div>
<div>${escapeHtml(m.text)}</div>
<div class="code">${escapeHtml(m.code)}</div></li>`,
  );
  return htmlPage(
    TITLE,
    `<h1>${escapeHtml(TITLE)}</h1>
<p class="note">${escapeHtml(NOTE)}</p>
<form method="get" action="/sandbox/sms">
<input name="mobile" type="tel" value="${escapeHtml(mobile ?? '')}" placeholder="${escapeHtml(FILTER_PLACEHOLDER)}">
<button type="submit">${escapeHtml(FILTER_BUTTON)}</button>
${mobile === undefined ? '' : `<a href="/sandbox/sms">${escapeHtml(SHOW_ALL)}</a>`}
</form>
${items.length ? `<ul>\n${items.join('\n')}\n</ul>` : `<p class="note">${escapeHtml(EMPTY)}</p>`}`,
  );
}

export function registerSmsInbox(app: FastifyInstance, sms: SmsInbox): void {
  app.get<{ Querystring: { mobile?: unknown } }>('/sandbox/sms', async (request, reply) => {
    // An empty filter, as the page's form sends it, means every message.
    const { mobile: asked } = request.query;
    const mobile = typeof asked === 'string' && asked !== '' ? asked : undefined;
    const messages = sms.inbox(mobile);
    if (wantsHtml(request)) return reply.type('text/html; charset=utf-8').send(renderInbox(messages, mobile));
    return reply.send({ messages });
  });
}
