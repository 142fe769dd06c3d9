// Server-supplied rich text (product descriptions, shop and about texts), sanitised before it is
// shown. Scripts, handlers and foreign markup go; the in-app link markers stay.
import DOMPurify from 'dompurify';

/** Keeps the in-app link markers, which are attributes of their own. */
const OPTIONS = { ADD_ATTR: ['c-href', 'b-href'] };

export const sanitiseHtml = (html: string | null | undefined): string => (html ? DOMPurify.sanitize(html, OPTIONS) : '');
