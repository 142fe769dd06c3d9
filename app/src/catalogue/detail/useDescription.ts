// The description block is filled once: from the "图文详情" row, a left swipe past the last
// picture, or when scrolling reaches it. Its links go nowhere; in-app links open their screens. The
// sanitiser is loaded only when there is a description to show.
import { nextTick, onBeforeUnmount, ref } from 'vue';
import type { Ref } from 'vue';
import { bindInAppLinks, stopHref } from '../../core/navigation';
import type { ScreenContext } from '../../core/screen';

/** Where the description's top stands below the top of the scroll area after a jump to it. */
export const DESCRIPTION_OFFSET = 50;

export function useDescription(screen: ScreenContext, content: string, area: Ref<HTMLElement | undefined>, block: Ref<HTMLElement | undefined>) {
  const html = ref('');
  let filled = false;
  /** The description's top in the scroll area, measured right after the layout. */
  let top = Number.POSITIVE_INFINITY;
  const unbind: Array<() => void> = [];

  const topOf = (element: HTMLElement, container: HTMLElement): number =>
    element.getBoundingClientRect().top - container.getBoundingClientRect().top + container.scrollTop;

  function measure(): void {
    if (!area.value || !block.value) return;
    top = topOf(block.value, area.value);
    unbind.push(stopHref(block.value), bindInAppLinks(screen, block.value));
  }

  async function fill(): Promise<void> {
    if (filled) return;
    filled = true;
    if (!content) return;
    try {
      const { sanitiseHtml } = await import('../../core/sanitize');
      html.value = sanitiseHtml(content);
    } catch {
      // The sanitiser's code did not come: the next look at the block tries again.
      filled = false;
    }
  }

  /** Fills the block (once) and brings its top 50 px below the top of the scroll area. */
  async function reveal(): Promise<void> {
    await fill();
    await nextTick();
    if (area.value && block.value) area.value.scrollTop = topOf(block.value, area.value) - DESCRIPTION_OFFSET;
  }

  function onScroll(): void {
    const scroller = area.value;
    if (!filled && scroller && scroller.scrollTop + scroller.clientHeight >= top) void fill();
  }

  onBeforeUnmount(() => unbind.forEach((stop) => stop()));

  return { html, measure, reveal, onScroll };
}
