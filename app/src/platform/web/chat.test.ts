/*
 * Checks the framed chat page through its frame element and the messages posted to it. `showPage`
 * builds the page and swaps the frame's window for a recorder. A test then fires `load` by hand,
 * which moves the page from holding a text to posting it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHAT_FILL_MESSAGE_TYPE } from '../../../../contract/chat';
import { createWebChat } from './chat';
import { CHAT_FRAME_TITLE } from './texts';

const URL = 'https://chat.example/chat/h5/index.html?sysNum=velmora&source=2';

/** The chat page in a host, its frame's window replaced by one that records what is posted to it. */
function showPage() {
  const host = document.createElement('div');
  document.body.append(host);
  const page = createWebChat().show(host, URL);
  const frame = host.querySelector('iframe');
  if (!frame) throw new Error('no frame');
  const postMessage = vi.fn();
  // Replacing the window after `show` works because the page looks up `contentWindow` at each
  // post.
  Object.defineProperty(frame, 'contentWindow', { value: { postMessage } });
  return { host, page, frame, postMessage };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('the chat page in a browser', () => {
  it("frames the chat page, which may not navigate the app, filling the chat window's area", () => {
    const { frame } = showPage();
    expect(frame.getAttribute('src')).toBe(URL);
    expect(frame.title).toBe(CHAT_FRAME_TITLE);
    // An exact list, so a permission added later, such as one for top navigation, fails here.
    expect(frame.getAttribute('sandbox')?.split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts']);
  });

  it("posts a text to the chat host's origin only, and holds one given before the page has loaded until it has", () => {
    const { page, frame, postMessage } = showPage();
    page.fillMessage('订单号：1');
    page.fillMessage('订单号：2');
    expect(postMessage).not.toHaveBeenCalled();
    frame.dispatchEvent(new Event('load'));
    // One text waits at a time: the second replaced the first, so `load` posts one message, not
    // two.
    expect(postMessage.mock.calls).toEqual([[{ type: CHAT_FILL_MESSAGE_TYPE, text: '订单号：2' }, 'https://chat.example']]);
    page.fillMessage('订单号：3');
    expect(postMessage.mock.calls[1]).toEqual([{ type: CHAT_FILL_MESSAGE_TYPE, text: '订单号：3' }, 'https://chat.example']);
  });

  it('takes the frame away on close', () => {
    const { host, page } = showPage();
    page.close();
    expect(host.querySelector('iframe')).toBeNull();
  });
});
