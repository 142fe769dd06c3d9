// The chat stand-in's page: a conversation, the message field `inputMsg` and a send button. There
// is no agent: a sent message is echoed into the conversation. The app writes into the field by a
// posted message, taken only from the window that frames the page and only from an allowed origin.
import { CHAT_FILL_MESSAGE_TYPE } from '../../../../contract/chat';
import { escapeHtml, htmlPage, inlineScript } from '../../http/html';

export const PAGE_TITLE = '在线客服（沙盒）';
const NOTE = '沙盒模式下没有人工客服，发送的消息会显示在对话中。';
export const UNKNOWN_ACCOUNT = '客服账号不存在';
export const SEND = '发送';
const PLACEHOLDER = '请输入消息';

// The allowed origins come from the page's data attribute (none listed: the page's own origin),
// so nothing of the request is ever written into the script. Messages go into the conversation as
// text, never as markup.
export const SCRIPT = `
const page = document.getElementById('chat');
const listed = JSON.parse(page.dataset.origins || '[]');
const allowed = listed.length > 0 ? listed : [location.origin];
const field = document.getElementById('inputMsg');
const conversation = document.getElementById('conversation');
window.addEventListener('message', (event) => {
  if (event.source !== window.parent || !allowed.includes(event.origin)) return;
  const data = event.data;
  if (!data || data.type !== ${JSON.stringify(CHAT_FILL_MESSAGE_TYPE)} || typeof data.text !== 'string') return;
  field.value = data.text;
});
document.getElementById('composer').addEventListener('submit', (event) => {
  event.preventDefault();
  const text = field.value.trim();
  if (text === '') return;
  const entry = document.createElement('li');
  entry.className = 'chat__mine';
  entry.textContent = text;
  conversation.append(entry);
  field.value = '';
});
`;
const SCRIPT_ELEMENT = inlineScript(SCRIPT);

const STYLE = `<style>
#chat { display: flex; flex-direction: column; min-height: calc(100vh - 2rem); }
#conversation { flex: 1; }
.chat__mine { text-align: right; border: 0; }
.chat__mine::before { content: "我："; color: #6b6b6b; }
#composer { display: flex; gap: .5rem; }
#inputMsg { flex: 1; font-size: 1rem; padding: .5rem; }
</style>`;

export function chatPage(sysNum: string, clientOrigins: readonly string[]): string {
  return htmlPage(
    PAGE_TITLE,
    `${STYLE}
<main id="chat" data-account="${escapeHtml(sysNum)}" data-origins="${escapeHtml(JSON.stringify(clientOrigins))}">
<h1>${escapeHtml(PAGE_TITLE)}</h1>
<p class="note">${escapeHtml(NOTE)}</p>
<ul id="conversation" aria-live="polite"></ul>
<form id="composer">
<input id="inputMsg" name="inputMsg" autocomplete="off" placeholder="${escapeHtml(PLACEHOLDER)}">
<button type="submit">${escapeHtml(SEND)}</button>
</form>
</main>
${SCRIPT_ELEMENT}`,
  );
}

export function unknownAccountPage(): string {
  return htmlPage(PAGE_TITLE, `<h1>${escapeHtml(PAGE_TITLE)}</h1>\n<p class="note">${escapeHtml(UNKNOWN_ACCOUNT)}</p>`);
}
