// The chat window the customer-service screen holds: a child window showing the chat page, told
// by an event what to write into the page's message field.

/** The event that carries `text` into the chat page's message field. */
export const FILL_MESSAGE = 'fillMessage';
/** Where the chat window starts below the screen's top: under the header and the summary row. */
export const CHAT_TOP = 104;
export const HEADER_HEIGHT = 46;
export const SUMMARY_HEIGHT = CHAT_TOP - HEADER_HEIGHT;
