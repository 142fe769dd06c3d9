// The home feed's first page is asked for as the app starts, while the root window and the home
// screen still load their code; the feed takes the reply when it asks for the same page. The first
// banner's picture is fetched, with high priority, as soon as that reply names it.
import type { HeadStart, HeadStartRequest } from '../../core/head-start';
import { shownPicture } from '../../core/pictures';
import { HOME_FIRST_PAGE_FIELDS } from './first-page';

/** The feed's own first request: page 1 of ten, waited for as long as it takes. */
export const HOME_FIRST_PAGE: HeadStartRequest<'home'> = {
  screen: 'home',
  action: 'home',
  options: { fields: HOME_FIRST_PAGE_FIELDS, timeout: null },
};

/** Adds a high-priority preload of the first banner's picture once the first page names one. */
export async function preloadFirstBanner(headStart: Pick<HeadStart<'home'>, 'outcome'>, doc: Document = document): Promise<void> {
  const outcome = await headStart.outcome;
  const first = outcome.kind === 'success' ? outcome.reply.Slide?.[0]?.img : undefined;
  if (!first) return;
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = shownPicture(first, 'full');
  link.setAttribute('fetchpriority', 'high');
  doc.head.appendChild(link);
}
