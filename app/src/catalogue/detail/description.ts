// The product's illustrated description: server-supplied HTML, sanitised before it is shown.
import DOMPurify from 'dompurify';

/** Keeps the in-app link markers, which are attributes of their own. */
const OPTIONS = { ADD_ATTR: ['c-href', 'b-href'] };

export const sanitiseDescription = (html: string | null | undefined): string => (html ? DOMPurify.sanitize(html, OPTIONS) : '');
