// The checkout page of a bill: what is paid, how much, and the payer's three choices.
import { yuanText } from '../../../../contract/money';
import { PAY_SERVICE_PATH } from '../../../../contract/payment';
import type { BillState, PayBill } from '../../../../contract/payment';
import { escapeHtml, htmlPage } from '../../http/html';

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

// Reads the bill number from the page's data attribute, so no value is ever written into the script.
const SCRIPT = `
const page = document.getElementById('checkout').dataset;
const bill = page.bill;
const stateLine = document.getElementById('state');
for (const button of document.querySelectorAll('button[data-choice]')) {
  button.addEventListener('click', async () => {
    for (const b of document.querySelectorAll('button[data-choice]')) b.disabled = true;
    try {
      const response = await fetch('${PAY_SERVICE_PATH}/bills/' + encodeURIComponent(bill) + '/' + button.dataset.choice, {
        method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}',
      });
      const reply = await response.json();
      if (!reply.ok) { stateLine.textContent = reply.error; return; }
      stateLine.textContent = page['state' + reply.bill.state] || reply.bill.state;
      if (reply.bill.state === 'paid' && reply.bill.channel === 'UN_WEB' && reply.bill.return_url) location.href = reply.bill.return_url;
    } catch {
      stateLine.textContent = page.neterror;
      for (const b of document.querySelectorAll('button[data-choice]')) b.disabled = false;
    }
  });
}
`;

const NETWORK_ERROR = '请求失败，请检查网络';

export function checkoutPage(bill: PayBill): string {
  const open = bill.state === 'created';
  const stateAttributes = Object.entries(STATE_TEXTS)
    .map(([state, text]) => ` data-state${state}="${escapeHtml(text)}"`)
    .join('');
  const buttons = CHOICES.map(
    ({ choice, label }) => `<button type="button" data-choice="${choice}"${open ? '' : ' disabled'}>${escapeHtml(label)}</button>`,
  ).join('\n');
  return htmlPage(
    PAGE_TITLE,
    `<main id="checkout" data-bill="${escapeHtml(bill.bill_no)}" data-neterror="${escapeHtml(NETWORK_ERROR)}"${stateAttributes}>
<h1>${escapeHtml(PAGE_TITLE)}</h1>
<p class="note">${escapeHtml(NOTE)}</p>
<ul>
<li><div class="meta">商品</div><div>${escapeHtml(bill.title)}</div></li>
<li><div class="meta">金额</div><div class="code">¥ ${escapeHtml(yuanText(bill.total_fee))}</div></li>
<li><div class="meta">支付方式</div><div>${escapeHtml(CHANNEL_NAMES[bill.channel])}</div></li>
<li><div class="meta">账单号</div><div>${escapeHtml(bill.bill_no)}</div></li>
<li><div class="meta">状态</div><div id="state">${escapeHtml(STATE_TEXTS[bill.state])}</div></li>
</ul>
${buttons}
</main>
<script>${SCRIPT}</script>`,
  );
}

export function missingBillPage(): string {
  return htmlPage(PAGE_TITLE, `<h1>${escapeHtml(PAGE_TITLE)}</h1>\n<p class="note">账单不存在</p>`);
}
