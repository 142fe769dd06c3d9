// Build-time settings, with defaults that point at the reference server's own origin.
import { CHAT_PAGE_PATH, CHAT_SOURCE, DEFAULT_CHAT_SYS_NUM } from '../../../contract/chat';
import { DEFAULT_ABOUT_FOOTER } from './texts';

function baseAddress(): string {
  const configured = import.meta.env.VITE_URL2;
  if (configured) return configured.endsWith('/') ? configured : `${configured}/`;
  return typeof location === 'undefined' ? 'http://localhost:8080/' : `${location.origin}/`;
}

/** A setting's text, or `fallback` when the build sets none. */
const setting = (configured: string | undefined, fallback: string): string => (configured ? configured : fallback);

/** The server's base address; every action is `URL2` + "router/" + name. */
export const URL2 = baseAddress();

/** The product's web link: shared to WeChat and sent to customer service. */
export const productLink = (productId: string, base: string = URL2): string => `${base}item/${productId}.html`;

/** The chat page's host ("https://chat.example"); by default the server's, which serves a stand-in. */
export const CHAT_HOST = setting(import.meta.env.VITE_CHAT_HOST, URL2);
/** The market's account number at the chat host. */
export const CHAT_SYS_NUM = setting(import.meta.env.VITE_CHAT_SYS_NUM, DEFAULT_CHAT_SYS_NUM);
/** The customer-service phone number the order summary shows. */
export const SERVICE_PHONE = setting(import.meta.env.VITE_SERVICE_PHONE, '400-000-0000');
/** The owner's legal notice at the foot of the about screen. */
export const ABOUT_FOOTER = setting(import.meta.env.VITE_ABOUT_FOOTER, DEFAULT_ABOUT_FOOTER);

/** The chat page of the market's account, as the chat host serves it; a path on the host is not kept. */
export function chatPageUrl(host: string = CHAT_HOST, sysNum: string = CHAT_SYS_NUM): string {
  const url = new URL(CHAT_PAGE_PATH, host);
  url.search = new URLSearchParams({ sysNum, source: CHAT_SOURCE }).toString();
  return url.href;
}
