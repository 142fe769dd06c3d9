// The hosted customer-service chat page: where it is on the chat host, and the message through
// which the app writes a text into its message field.

export const CHAT_PAGE_PATH = '/chat/h5/index.html';
/** The `source` the app names itself by at the chat host. */
export const CHAT_SOURCE = '2';
/** The market's account at the chat host, unless the settings name another. */
export const DEFAULT_CHAT_SYS_NUM = 'velmora';

export const CHAT_FILL_MESSAGE_TYPE = 'velmora:chat-fill';

/** Posted by the app to the chat page: put `text` into the message field, for the user to send. */
export interface ChatFillMessage {
  type: typeof CHAT_FILL_MESSAGE_TYPE;
  text: string;
}
