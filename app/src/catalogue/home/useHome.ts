// The home tab's rules: its product feed as a paged list with the home's own options, the slider
// rebuilt from every first page, and the launch splash closed once the first page is answered.
import { computed, ref, shallowRef, watch } from 'vue';
import type { Ref } from 'vue';
import type { HomeSlide } from '../../../../contract/catalogue';
import { endOnTotalBelowPage, failOnRefusal, usePagedList } from '../../core/paged/usePagedList';
import type { FirstPageOptions } from '../../core/paged/usePagedList';
import type { ScreenContext } from '../../core/screen';
import { ALL_PRODUCTS_LOADED } from '../product-list/texts';
import { sliderSlides } from './slides';

/** The pause at the end of the grid before a further page is asked for. */
const NEXT_PAGE_PAUSE = 1500;

/**
 * How the feed asks for a first page: the launch splash covers the first load, and the feed waits
 * for it as long as it takes; a pull-down leaves the feed (or its failure block) as it is until the reply.
 */
const FIRST_PAGE: FirstPageOptions = { quiet: true, timeout: null, keepsView: true };

export function useHome(screen: ScreenContext) {
  /** The slider's slides, with the copies at both ends; empty hides the slider. */
  const slides = shallowRef<HomeSlide[]>([]);
  const dots = ref(0);
  /** Changes on every rebuild, so the slider starts over at its first entry. */
  const sliderBuild = ref(0);
  /** The feed's own scroll area: a drawn first page brings it back to its top. */
  const area: Ref<HTMLElement | null> = ref(null);

  const feed = usePagedList(screen, {
    action: 'home',
    fields: (page) => page,
    list: 'Product',
    end: endOnTotalBelowPage((reply) => reply.TotalProduct),
    delay: NEXT_PAGE_PAUSE,
    noMoreText: ALL_PRODUCTS_LOADED,
    refresh: FIRST_PAGE,
    // An empty page keeps the cards shown; the total alone says whether more follow.
    emptyFirstPage: 'page-on',
    // The feed has nothing to show for a refused first page either.
    firstPageRefused: failOnRefusal,
    onFirstPage(reply) {
      if (area.value) area.value.scrollTop = 0;
      const entries = reply.Slide ?? [];
      slides.value = sliderSlides(entries);
      dots.value = entries.length;
      sliderBuild.value += 1;
    },
  });

  /** Until the first page is answered the feed stays invisible under the splash. */
  const opening = computed(() => feed.state.value.kind === 'opening');
  watch(opening, () => screen.platform.splash.close(), { once: true });

  return { feed, area, opening, slides, dots, sliderBuild, start: () => feed.loadFirstPage(FIRST_PAGE) };
}
