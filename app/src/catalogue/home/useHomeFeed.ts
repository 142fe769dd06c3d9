// The home feed's rules: the first page (at start and on every pull-down), the further pages after
// a pause at the end of the grid, the end of the feed, and closing the launch splash.
import { ref, shallowRef } from 'vue';
import type { HomeProduct, HomeReply, HomeSlide } from '../../../../contract/catalogue';
import { showRequestFailed } from '../../core/reactions';
import type { ScreenContext } from '../../core/screen';
import { num } from '../../core/values';
import { sliderSlides } from './slides';

export const PAGE_SIZE = 10;
/** The pause at the end of the grid before a further page is asked for. */
export const NEXT_PAGE_PAUSE = 1500;
/** The pause between releasing a pull-down and reloading. */
export const REFRESH_PAUSE = 300;

/** `loading` until the first reply is handled (the feed stays invisible under the splash). */
export type FeedStatus = 'loading' | 'ready' | 'failed';

export interface HomeFeedOptions {
  /** Brings the feed's scroll area back to its top. */
  scrollToTop(): void;
}

/** Fewer products than a page holds: no further page exists. */
export const isLastPage = (reply: Pick<HomeReply, 'TotalProduct'>): boolean => num(reply.TotalProduct) < PAGE_SIZE;

export function useHomeFeed(screen: ScreenContext, options: HomeFeedOptions) {
  const status = ref<FeedStatus>('loading');
  /** The slider's slides, with the copies at both ends; empty hides the slider. */
  const slides = shallowRef<HomeSlide[]>([]);
  const dots = ref(0);
  /** Changes on every rebuild, so the slider starts over at its first entry. */
  const sliderBuild = ref(0);
  const products = shallowRef<HomeProduct[]>([]);

  // The pull-up's state, bound to the list control: busy while a page is awaited, failed after a
  // further page failed (until the user moves again), finished once the end was shown.
  const pageBusy = ref(false);
  const pageFailed = ref(false);
  const finished = ref(false);
  /** A first page is on its way: no further page may be asked for meanwhile. */
  const firstPending = ref(false);
  /** The pull-down control's state. */
  const refreshing = ref(false);

  let page = 1;
  let noMore = false;
  let nextPending = false;
  let cancelPause: () => void = () => undefined;
  // Each first-page load starts a new generation; replies of an older one are dropped, so a
  // superseded page never lands in the refreshed feed.
  let generation = 0;
  let splashClosed = false;

  function closeSplash(): void {
    if (splashClosed) return;
    splashClosed = true;
    screen.platform.splash.close();
  }

  function applySlides(entries: readonly HomeSlide[] | undefined): void {
    const list = entries ?? [];
    slides.value = sliderSlides(list);
    dots.value = list.length;
    sliderBuild.value += 1;
  }

  async function loadFirstPage(): Promise<void> {
    const mine = ++generation;
    firstPending.value = true;
    const outcome = await screen.request('home', { fields: { pageNo: 1, pageSize: PAGE_SIZE }, timeout: null });
    if (mine !== generation) return;
    firstPending.value = false;
    closeSplash();
    // A failed envelope gets the same block as a failed request: the feed has nothing to show.
    if (outcome.kind !== 'success') {
      status.value = 'failed';
      return;
    }
    const { reply } = outcome;
    applySlides(reply.Slide);
    if (isLastPage(reply)) noMore = true;
    // An empty page keeps the cards already shown.
    if (reply.Product?.length) products.value = [...reply.Product];
    status.value = 'ready';
    options.scrollToTop();
  }

  async function loadNextPage(mine: number): Promise<void> {
    const asked = page + 1;
    page = asked;
    const outcome = await screen.request('home', { fields: { pageNo: asked, pageSize: PAGE_SIZE } });
    if (mine !== generation) return;
    nextPending = false;
    if (outcome.kind === 'success') {
      const { reply } = outcome;
      products.value = [...products.value, ...(reply.Product ?? [])];
      if (isLastPage(reply)) noMore = true;
      finished.value = noMore;
    } else {
      if (outcome.kind === 'error') showRequestFailed(screen);
      // The same page is asked for again on the next pull.
      page = asked - 1;
      pageFailed.value = true;
    }
    pageBusy.value = false;
  }

  /** The list reached its end: after the pause, the next page (or the end of the feed). */
  function pullUp(): void {
    // One page at a time: a further page already on its way keeps the pull-up busy, and none is
    // asked for while a first page is on its way (the list checks again once that one is drawn).
    if (nextPending) return;
    if (firstPending.value) {
      pageBusy.value = false;
      return;
    }
    nextPending = true;
    pageBusy.value = true;
    const mine = generation;
    cancelPause = screen.later(NEXT_PAGE_PAUSE, () => {
      if (mine !== generation) return;
      if (noMore) {
        nextPending = false;
        finished.value = true;
        pageBusy.value = false;
        return;
      }
      void loadNextPage(mine);
    });
  }

  /** A pull-down was released: start over from the first page, without waiting for its reply. */
  function pullDown(): void {
    screen.later(REFRESH_PAUSE, () => {
      cancelPause();
      nextPending = false;
      page = 1;
      noMore = false;
      finished.value = false;
      pageFailed.value = false;
      pageBusy.value = false;
      void loadFirstPage();
      refreshing.value = false;
    });
  }

  /** The user moved the feed again after a failed further page: the pull-up may ask once more. */
  function rearm(): void {
    if (pageFailed.value) pageFailed.value = false;
  }

  return {
    status,
    slides,
    dots,
    sliderBuild,
    products,
    pageBusy,
    pageFailed,
    finished,
    firstPending,
    refreshing,
    start: loadFirstPage,
    pullUp,
    pullDown,
    rearm,
  };
}
