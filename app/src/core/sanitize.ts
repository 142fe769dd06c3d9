// Server-supplied rich text (product descriptions, shop and about texts), sanitised before it is
// shown. Scripts, handlers and foreign markup go; the in-app link markers stay. A picture the
// seller gave no text for is marked decorative (an empty alt), so a screen reader skips it
// rather than reading out its address.
import DOMPurify from 'dompurify';

/** Keeps the in-app link markers, which are attributes of their own. */
const OPTIONS = { ADD_ATTR: ['c-href', 'b-href'] };

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
});

export const sanitiseHtml = (html: string | null | undefined): string => (html ? DOMPurify.sanitize(html, OPTIONS) : '');
