// The client's page at "/", filled in as it goes out: a high-priority preload of the banner picture
// the home feed shows first, so the browser fetches it beside the app's code instead of after the
// code has run and the feed's first reply has named it. The page by its own name (/index.html,
// the copy the service worker keeps) stays the plain file, since a kept copy would go on naming a
// banner that may have changed since.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { pictureIn } from '../../../contract/pictures';
import { escapeHtml } from './html';

/** The address of the banner picture the home feed shows first, if it shows any. */
export type FirstBanner = (request: FastifyRequest) => Promise<string | undefined>;

const TITLE_END = '</title>';

/**
 * The page with the banner's preload after its title, ahead of the scripts. The feed shows the
 * WebP copy of a PNG where the browser takes WebP, so that is the copy preloaded, marked as WebP
 * for a browser without it to skip. `null` when the page has no title to put it after.
 */
export function pageWithBanner(page: string, banner: string): string | null {
  const at = page.indexOf(TITLE_END);
  if (at < 0) return null;
  const webp = pictureIn(banner, 'full', 'webp');
  const type = webp === banner ? '' : ' type="image/webp"';
  const link = `<link rel="preload" as="image"${type} fetchpriority="high" href="${escapeHtml(webp)}">`;
  const end = at + TITLE_END.length;
  return page.slice(0, end) + link + page.slice(end);
}

/**
 * Sends the page filled in, or the plain file (as `plain` sends it) when there is no banner, or
 * when the page or the banner cannot be read: the page must come whatever the catalogue's state.
 */
export async function sendClientPage(
  request: FastifyRequest,
  reply: FastifyReply,
  deps: { readPage: () => Promise<string>; firstBanner: FirstBanner; cacheControl: string; plain: (reply: FastifyReply) => FastifyReply },
): Promise<FastifyReply> {
  let filled: string | null = null;
  try {
    const [page, banner] = await Promise.all([deps.readPage(), deps.firstBanner(request)]);
    filled = banner ? pageWithBanner(page, banner) : null;
  } catch (error) {
    request.log.warn({ err: error }, 'the page goes out without its banner preload');
  }
  if (filled === null) return deps.plain(reply);
  return reply.type('text/html; charset=utf-8').header('cache-control', deps.cacheControl).send(filled);
}
