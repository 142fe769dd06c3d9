// Sharing from a browser: a stand-in for the WeChat service. It asks once for its authorisation,
// then hands the link to the system's share sheet, or shows it for copying where there is none.
import type { Dialogs } from '../dialogs';
import { ShareFailure, WECHAT_SERVICE } from '../share';
import type { Share, ShareMessage, ShareService } from '../share';
import { AUTH_BUTTONS, AUTH_MESSAGE, AUTH_TITLE, COPY_BUTTONS, COPY_TITLE, SHARE_SERVICE_NAME } from './texts';

/** WeChat's own error codes. */
export const ERR_COMM = -1;
export const ERR_USER_CANCEL = -2;
export const ERR_AUTH_DENIED = -4;

/** What the page offers for sharing: the Web Share API and the clipboard, where present. */
export interface BrowserSharing {
  share?: (data: ShareData) => Promise<void>;
  clipboard?: Pick<Clipboard, 'writeText'>;
}

const isAbort = (error: unknown): boolean => error instanceof DOMException && error.name === 'AbortError';

export function createWebShare(dialogs: Dialogs, browser: BrowserSharing = navigator): Share {
  let authenticated = false;

  /** No share sheet: the link stands in a dialog, with a button that copies it. */
  async function offerCopy(message: ShareMessage): Promise<void> {
    const choice = await dialogs.confirm(message.href, COPY_TITLE, COPY_BUTTONS);
    if (choice !== 0) throw new ShareFailure(ERR_USER_CANCEL);
    if (!browser.clipboard) throw new ShareFailure(ERR_COMM);
    try {
      await browser.clipboard.writeText(message.href);
    } catch {
      throw new ShareFailure(ERR_COMM);
    }
  }

  const wechat: ShareService = {
    id: WECHAT_SERVICE,
    description: SHARE_SERVICE_NAME,
    get authenticated() {
      return authenticated;
    },
    async authorize() {
      const choice = await dialogs.confirm(AUTH_MESSAGE, AUTH_TITLE, AUTH_BUTTONS);
      if (choice !== 0) throw new ShareFailure(ERR_AUTH_DENIED);
      authenticated = true;
    },
    async send(message) {
      if (browser.share) {
        try {
          await browser.share({ url: message.href, title: message.title, text: message.content });
          return;
        } catch (error) {
          if (isAbort(error)) throw new ShareFailure(ERR_USER_CANCEL);
          // The sheet refused (no user gesture left, nothing to share to): the copy dialog instead.
        }
      }
      await offerCopy(message);
    },
  };

  return { services: () => Promise.resolve([wechat]) };
}
