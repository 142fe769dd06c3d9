// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"enableJavaScriptEvaluation": true}}
import { beforeEach, describe, expect, it } from 'vitest';
import { CHAT_FILL_MESSAGE_TYPE } from '../../../../contract/chat';
import { chatPage, SEND } from './page';

const PAGE_URL = 'http://chat.test:8080/chat/h5/index.html?sysNum=velmora&source=2';
const OWN = 'http://chat.test:8080';
const FOREIGN = 'http://elsewhere.test';
const FILL = { type: CHAT_FILL_MESSAGE_TYPE, text: '订单号：20260105000001' };

/** Puts the served page into the document and runs its script, as a browser would. */
function openPage(clientOrigins: string[] = []): void {
  // The address is set before the script runs, because with no listed origins the script reads
  // location.origin once at its start.
  (globalThis as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(PAGE_URL);
  const parsed = new DOMParser().parseFromString(chatPage('velmora', clientOrigins), 'text/html');
  const code = parsed.querySelector('script')?.textContent ?? '';
  // Scripts parsed by DOMParser do not run, so the parsed one is taken out and its code is put
  // into a newly created element.
  parsed.querySelectorAll('script').forEach((script) => script.remove());
  document.body.replaceChildren(...Array.from(parsed.body.childNodes));
  const script = document.createElement('script');
  script.textContent = code;
  // Appended last: the script looks up the field, the conversation and the form at once, and they
  // must already be in the document.
  document.body.append(script);
}

/**
 * Looked up on each call, since openPage replaces the whole body and an earlier element would be
 * stale.
 */
const field = () => document.querySelector<HTMLInputElement>('#inputMsg');
const conversation = () => Array.from(document.querySelectorAll('#conversation li'), (entry) => entry.textContent);

/**
 * The test page is not framed, so its window.parent is the window itself; the default source
 * therefore passes the script's check for the framing window.
 */
function post(data: unknown, origin: string, source: Window | null = window): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

/**
 * Clicking the submit button raises the form's submit event, which is where the script does its
 * sending.
 */
function send(): void {
  Array.from(document.querySelectorAll('button'))
    .find((button) => button.textContent === SEND)
    ?.click();
}

describe("the chat stand-in's message field", () => {
  beforeEach(() => openPage());

  it('takes a text from the framing window of its own origin', () => {
    post(FILL, OWN);
    expect(field()?.value).toBe(FILL.text);
  });

  // The first four rows each break a single condition and keep the rest valid, so a failing row
  // points to the check that was lost. The bare string has no type property and falls at the type
  // check.
  it.each([
    ['a foreign origin', FILL, FOREIGN, window],
    ['a window other than the framing one', FILL, OWN, null],
    ['a message of another kind', { type: 'other', text: FILL.text }, OWN, window],
    ['a text that is not text', { type: CHAT_FILL_MESSAGE_TYPE, text: 42 }, OWN, window],
    ['a bare text', FILL.text, OWN, window],
  ])('refuses %s', (_case, data, origin, source) => {
    post(data, origin, source);
    expect(field()?.value).toBe('');
  });

  it('takes texts from the listed origins only, once origins are listed', () => {
    openPage(['https://shop.example']);
    // Listed origins replace the page's own origin instead of adding to it, so a text from OWN is
    // now ignored.
    post({ ...FILL, text: '同源' }, OWN);
    expect(field()?.value).toBe('');
    post(FILL, 'https://shop.example');
    expect(field()?.value).toBe(FILL.text);
  });

  it('echoes a sent message into the conversation as text and empties the field; a blank one is not sent', () => {
    post({ type: CHAT_FILL_MESSAGE_TYPE, text: '<img src=x onerror=alert(1)> 在吗' }, OWN);
    send();
    expect(conversation()).toEqual(['<img src=x onerror=alert(1)> 在吗']);
    expect(document.querySelector('#conversation img')).toBeNull();
    expect(field()?.value).toBe('');
    // Three spaces trim to nothing and the script returns before adding an entry, so the count
    // stays at the one message sent above.
    post({ type: CHAT_FILL_MESSAGE_TYPE, text: '   ' }, OWN);
    send();
    expect(conversation()).toHaveLength(1);
  });
});
