// The checkout page of a bill: what is paid, how much, and the payer's three choices.
import { yuanText } from '../../../../contract/money';
import { CHECKOUT_MESSAGE_TYPE, PAY_SERVICE_PATH } from '../../../../contract/payment';
import type { BillState, PayBill } from '../../../../contract/payment';
import { escapeHtml, htmlPage, inlineScript } from '../../http/html';

const PAGE_TITLE = '收银台（沙盒）';
const NOTE = '沙盒模式下不会真正扣款，请选择支付结果。';
const CHANNEL_NAMES: Record<PayBill['channel'], string> = { WX_APP: '微信支付', UN_WEB: '银联在线' };
const STATE_TEXTS: Record<BillState, string> = {
  created: '待支付',
  paid: '支付成功',
  failed: '支付失败',
  cancelled: '已取消支付',
  expired: '账单已过期',
};
export const CHOICES = [
  { choice: 'pay', label: '确认支付' },
  { choice: 'fail', label: '支付失败' },
  { choice: 'cancel', label: '取消支付' },
] as const;

// The page runs in a frame without an origin of its own: it keeps nothing in storage and calls no
// endpoint. The payer's choice is a form post of the page itself, and a settled bill is reported to
// the framing window by a message. The bill's values come from the page's data attributes, so none is
// ever written into the script.
const SCRIPT = `
const page = document.getElementById('checkout').dataset;
const choices = document.getElementById('choices');
let sent = false;
choices.addEventListener('submit', (event) => {
  if (sent) event.preventDefault();
  sent = true;
});
if (page.state !== 'created') {
  // The framing window is the payer's app, whose origin this page cannot know; a bill's number and
  // state are no secret.
  parent.postMessage({ type: ${JSON.stringify(CHECKOUT_MESSAGE_TYPE)}, bill_no: page.bill, state: page.state }, '*');
  if (page.returnto) location.href = page.returnto;
}
`;
const SCRIPT_ELEMENT = inlineScript(SCRIPT);

export interface CheckoutView {
  /** The bill's checkout key, which the form sends back with the choice. */
  key: string;
  /** Why the last choice was not taken; shown in place of the state. */
  error?: string;
  /** Where the page goes once it has reported the bill: a web payment's return page. */
  returnTo?: string;
}

export function checkoutPage(bill: PayBill, view: CheckoutView): string {
  const open = bill.state === 'created';
  const returnTo = view.returnTo ? ` data-returnto="${escapeHtml(view.returnTo)}"` : '';
  const buttons = CHOICES.map(
    ({ choice, label }) => `<button type="submit" name="choice" value="${choice}"${open ? '' : ' disabled'}>${escapeHtml(label)}</button>`,
  ).join('\n');
  return htmlPage(
    PAGE_TITLE,
    `<main id="checkout" data-bill="${escapeHtml(bill.bill_no)}" data-state="${bill.state}"${returnTo}>
<h1>${escapeHtml(PAGE_TITLE)}</h1>
<p class="note">${escapeHtml(NOTE)}</p>
<ul>
<li><div class="meta">商品</div><div>${escapeHtml(bill.title)}</div></li>
<li><div class="meta">金额</div><div class="code">¥ ${escapeHtml(yuanText(bill.total_fee))}</div></li>
<li><div class="meta">支付方式</div><div>${escapeHtml(CHANNEL_NAMES[bill.channel])}</div></li>
<li><div class="meta">账单号</div><div>${escapeHtml(bill.bill_no)}</div></li>
<li><div class="meta">状态</div><div id="state">${escapeHtml(view.error ?? STATE_TEXTS[bill.state])}</div></li>
</ul>
<form id="choices" method="post" action="${PAY_SERVICE_PATH}/checkout">
<input type="hidden" name="bill" value="${escapeHtml(bill.bill_no)}">
<input type="hidden" name="key" value="${escapeHtml(view.key)}">
${buttons}
</form>
</main>
${SCRIPT_ELEMENT}`,
  );
}

export function missingBillPage(): string {
  return htmlPage(PAGE_TITLE, `<h1>${escapeHtml(PAGE_TITLE)}</h1>\n<p class="note">账单不存在</p>`);
}
