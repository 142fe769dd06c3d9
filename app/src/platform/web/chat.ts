// The chat page in a browser: a frame of the chat host's page, written to by posted messages
// addressed to the chat host's origin only, so no other page that the frame may have been
// navigated to ever reads the text. The frame keeps its own origin (the page checks who writes to
// it by origin) but may not navigate the app.
import { CHAT_FILL_MESSAGE_TYPE } from '../../../../contract/chat';
import type { ChatFillMessage } from '../../../../contract/chat';
import type { Chat, ChatPage } from '../chat';
import { CHAT_FRAME_TITLE } from './texts';

export function createWebChat(): Chat {
  return {
    show(host, url) {
      const origin = new URL(url).origin;
      const frame = document.createElement('iframe');
      frame.className = 'vm-chat';
      frame.title = CHAT_FRAME_TITLE;
      frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-popups');
      Object.assign(frame.style, { display: 'block', width: '100%', height: '100%', border: '0' });
      // A text given before the page has loaded waits for it: posted earlier, it would reach the
      // frame's blank first document and be dropped.
      let loaded = false;
      let waiting: string | null = null;
      const post = (text: string) => {
        const message: ChatFillMessage = { type: CHAT_FILL_MESSAGE_TYPE, text };
        frame.contentWindow?.postMessage(message, origin);
      };
      frame.addEventListener('load', () => {
        loaded = true;
        if (waiting !== null) post(waiting);
        waiting = null;
      });
      frame.src = url;
      host.append(frame);
      const page: ChatPage = {
        fillMessage(text) {
          if (loaded) post(text);
          else waiting = text;
        },
        close: () => frame.remove(),
      };
      return page;
    },
  };
}
