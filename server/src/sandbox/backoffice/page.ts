// The back-office page: every order with the actions its state allows.
import { yuanText } from '../../../../contract/money';
import type { BackofficeOrderRow } from '../../db/backoffice-repo';
import { marketTimeText } from '../../market/rules/time';
import { statusText } from '../../market/rules/order-states';
import { escapeHtml, htmlPage, inlineScript } from '../../http/html';
import { BACKOFFICE_PATH, CARRIERS } from './rules';

const TITLE = '后台管理（沙盒）';
const NOTE = '沙盒后台：为已付款的订单发货，处理买家的退单申请。';
const EMPTY = '暂无订单';
/**
 * Reaches the script through the list's `data-neterror` attribute; shown when the fetch fails or
 * its reply is not JSON.
 */
const NETWORK_ERROR = '请求失败，请检查网络';

// Reads the order ids and inputs from data attributes, so no value is ever written into the script.
const SCRIPT = `
const post = async (path, body) => {
  try {
    const response = await fetch('${BACKOFFICE_PATH}/orders/' + path, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
    });
    const reply = await response.json();
    if (!reply.ok) { alert(reply.error); return; }
    location.reload();
  } catch {
    alert(document.getElementById('orders').dataset.neterror);
  }
};
for (const button of document.querySelectorAll('button[data-action]')) {
  button.addEventListener('click', () => {
    const row = button.closest('li');
    const id = encodeURIComponent(row.dataset.order);
    if (button.dataset.action === 'ship') {
      post(id + '/ship', { expressNo: row.querySelector('input[name=expressNo]').value, company: row.querySelector('select[name=company]').value });
    } else {
      post(id + '/refund/' + button.dataset.action, {});
    }
  });
}
`;
/**
 * Built once as the module loads: the script is the same for every page, since ids and texts sit
 * in attributes.
 */
const SCRIPT_ELEMENT = inlineScript(SCRIPT);

/**
 * The script finds these fields by `name` inside the order's own `li`, so many orders can repeat
 * them. The choices come from `CARRIERS`, the list `shipRequest` checks against.
 */
function shipControls(): string {
  const options = CARRIERS.map((carrier) => `<option value="${escapeHtml(carrier)}">${escapeHtml(carrier)}</option>`).join('');
  return `<div><input name="expressNo" placeholder="运单号码" maxlength="32"> <select name="company">${options}</select> <button type="button" data-action="ship">发货</button></div>`;
}

/**
 * `approve` and `reject` become the last part of the posted path, so they must match the routes'
 * names.
 */
const refundControls = (): string =>
  '<div><button type="button" data-action="approve">同意退款</button> <button type="button" data-action="reject">拒绝退款</button></div>';

/**
 * `data-order` carries the id that the script puts into the path. The two flags come with the row,
 * and an order with neither gets no button.
 */
function orderItem(order: BackofficeOrderRow): string {
  // A null or empty number gives no waybill line; a null company leaves only the number.
  const waybill = order.express_no ? `<div class="meta">${escapeHtml(order.express_company ?? '')} ${escapeHtml(order.express_no)}</div>` : '';
  return `<li data-order="${escapeHtml(String(order.id))}">
<div class="meta">${escapeHtml(marketTimeText(order.created_at))} · 订单号 ${escapeHtml(order.order_no)} · 买家 ${escapeHtml(order.buyer_mobile)}</div>
<div>${escapeHtml(order.shop_name)} · 共${escapeHtml(String(order.piece_count))}件 · ¥ ${escapeHtml(yuanText(order.total_cents))} · <strong>${escapeHtml(statusText(order.status, order.distribution_status))}</strong></div>
${waybill}${order.can_ship ? shipControls() : ''}${order.can_decide_refund ? refundControls() : ''}
</li>`;
}

/**
 * `hasNext` comes from the caller, since the rows given here cannot tell whether more follow. Page
 * 2 with more behind it links to pages 1 and 3.
 */
export function backofficePage(orders: readonly BackofficeOrderRow[], pageNo: number, hasNext: boolean): string {
  const items = orders.map(orderItem).join('\n');
  const previous = pageNo > 1 ? `<a href="${BACKOFFICE_PATH}?page=${pageNo - 1}">上一页</a>` : '';
  const next = hasNext ? `<a href="${BACKOFFICE_PATH}?page=${pageNo + 1}">下一页</a>` : '';
  // An empty list, also on a page past the end, gets the placeholder item. The script stays last:
  // it looks up the buttons once, when it runs, and would miss those placed after it.
  return htmlPage(
    TITLE,
    `<h1>${escapeHtml(TITLE)}</h1>
<p class="note">${escapeHtml(NOTE)}</p>
<ul id="orders" data-neterror="${escapeHtml(NETWORK_ERROR)}">
${items || `<li class="note">${escapeHtml(EMPTY)}</li>`}
</ul>
<p>${previous} ${next}</p>
${SCRIPT_ELEMENT}`,
  );
}
