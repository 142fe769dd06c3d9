// The home tab's rules: its product feed as a paged list with the home's own options, the slider
// rebuilt from every first page, and the launch splash closed once the first page is answered.
import { computed, ref, shallowRef, watch } from 'vue';
import type { HomeSlide } from '../../../../contract/catalogue';
import { usePagedList } from '../../core/paged/usePagedList';
import type { ScreenContext } from '../../core/screen';
import { ALL_PRODUCTS_LOADED } from '../product-list/texts';
import { sliderSlides } from './slides';

/** The pause at the end of the grid before a further page is asked for. */
const NEXT_PAGE_PAUSE = 1500;

export function useHome(screen: ScreenContext) {
  /** The slider's slides, with the copies at both ends; empty hides the slider. */
  const slides = shallowRef<HomeSlide[]>([]);
  const dots = ref(0);
  /** Changes on every rebuild, so the slider starts over at its first entry. */
  const sliderBuild = ref(0);

  const feed = usePagedList(screen, {
    action: 'home',
    fields: (page) => page,
    list: 'Product',
    end: { kind: 'total-below-page', read: (reply) => reply.TotalProduct },
    delay: NEXT_PAGE_PAUSE,
    noMoreText: ALL_PRODUCTS_LOADED,
    refresh: true,
    // The launch splash covers the first load, and the feed waits for it as long as it takes.
    waiting: 'none',
    firstPageTimeout: null,
    // An empty page keeps the cards shown; the total alone says whether more follow.
    emptyFirstPage: 'page-on',
    // The feed has nothing to show for a refused first page either.
    failedEnvelope: { firstPage: 'network-failure', furtherPages: 'ignore' },
    // A pull-down leaves the feed (or its failure block) as it is until the reply.
    reloadKeeps: 'view',
    scrollToTop: 'on-draw',
    onFirstPage(reply) {
      const entries = reply.Slide ?? [];
      slides.value = sliderSlides(entries);
      dots.value = entries.length;
      sliderBuild.value += 1;
    },
  });

  /** Until the first page is answered the feed stays invisible under the splash. */
  const opening = computed(() => feed.state.value.kind === 'opening');
  watch(opening, () => screen.platform.splash.close(), { once: true });

  return { feed, opening, slides, dots, sliderBuild };
}
