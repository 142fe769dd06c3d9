// The twins' checkout page: what is paid, how much, through which channel, and the payer's three
// choices. The page runs in a frame without an origin of its own; the choice is a post of its form.
import { yuanText } from '../../../../contract/money';
import type { ServiceChannel } from '../../../../contract/after-sale';
import { escapeHtml, htmlPage, inlineScript } from '../../http/html';

const PAGE_TITLE = '收银台（沙盒）';
const NOTE = '沙盒模式下不会真正扣款，请选择支付结果。';
const CHANNEL_NAMES: Record<ServiceChannel, string> = { WX_APP: '微信支付', UN_WEB: '银联在线' };

export const CHOICES = [
  { choice: 'pay', label: '确认支付' },
  { choice: 'fail', label: '支付失败' },
  { choice: 'cancel', label: '取消支付' },
] as const;

export type Choice = (typeof CHOICES)[number]['choice'];

export const choiceOf = (value: unknown): Choice | undefined => CHOICES.find((c) => c.choice === value)?.choice;

const SCRIPT_ELEMENT = inlineScript(`
let sent = false;
document.getElementById('choices').addEventListener('submit', (event) => {
  if (sent) event.preventDefault();
  sent = true;
});
`);

export interface CheckoutView {
  channel: ServiceChannel;
  billNo: string;
  title: string;
  amountCents: number;
  /** What the page says of the bill now. */
  stateText: string;
  open: boolean;
  /** Where the choice is posted, with these hidden fields. */
  action: string;
  fields: Record<string, string>;
}

export function checkoutPage(view: CheckoutView): string {
  const buttons = CHOICES.map(
    ({ choice, label }) => `<button type="submit" name="choice" value="${choice}"${view.open ? '' : ' disabled'}>${escapeHtml(label)}</button>`,
  ).join('\n');
  const hidden = Object.entries(view.fields)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('\n');
  return htmlPage(
    PAGE_TITLE,
    `<main id="checkout" data-bill="${escapeHtml(view.billNo)}">
<h1>${escapeHtml(PAGE_TITLE)}</h1>
<p class="note">${escapeHtml(NOTE)}</p>
<ul>
<li><div class="meta">商品</div><div>${escapeHtml(view.title)}</div></li>
<li><div class="meta">金额</div><div class="code">¥ ${escapeHtml(yuanText(view.amountCents))}</div></li>
<li><div class="meta">支付方式</div><div>${escapeHtml(CHANNEL_NAMES[view.channel])}</div></li>
<li><div class="meta">账单号</div><div>${escapeHtml(view.billNo)}</div></li>
<li><div class="meta">状态</div><div id="state">${escapeHtml(view.stateText)}</div></li>
</ul>
<form id="choices" method="post" action="${escapeHtml(view.action)}">
${hidden}
${buttons}
</form>
</main>
${SCRIPT_ELEMENT}`,
  );
}

export function messagePage(text: string): string {
  return htmlPage(PAGE_TITLE, `<h1>${escapeHtml(PAGE_TITLE)}</h1>\n<p class="note">${escapeHtml(text)}</p>`);
}

const AUTO_POST = inlineScript(`document.getElementById('forward').submit();`);

/** A page that posts `fields` on to `action` at once, as a gateway returns its payer to the merchant. */
export function forwardPage(action: string, fields: Record<string, string>): string {
  const hidden = Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('\n');
  return htmlPage(
    PAGE_TITLE,
    `<form id="forward" method="post" action="${escapeHtml(action)}">\n${hidden}\n<button type="submit">返回商户</button>\n</form>\n${AUTO_POST}`,
  );
}
