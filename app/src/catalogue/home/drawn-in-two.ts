// The feed's entries as drawn: a page added under the drawn ones is drawn in two parts, its first
// rows and then the rest once they have been painted, so laying out and painting the new cards is
// shared between two frames. Any other change (a first page, a refresh) is drawn at once.
import { computed, shallowRef, watch } from 'vue';
import type { Ref } from 'vue';
import { afterNextPaint } from '../../platform/after-paint';

/** The cards of an added page drawn in its first frame: three rows of two. */
export const FIRST_PART = 6;

/** Whether `next` is `previous` with entries added after it. */
const addsTo = <E>(previous: readonly E[], next: readonly E[]): boolean =>
  previous.length > 0 && next.length > previous.length && next[0] === previous[0] && next[previous.length - 1] === previous[previous.length - 1];

export function useDrawnInTwo<E>(entries: Readonly<Ref<readonly E[]>>, signal: AbortSignal): Readonly<Ref<readonly E[]>> {
  const count = shallowRef(entries.value.length);

  watch(entries, (next, previous) => {
    if (!addsTo(previous, next) || next.length - previous.length <= FIRST_PART) {
      count.value = next.length;
      return;
    }
    count.value = previous.length + FIRST_PART;
    // Whatever the list is by then is drawn whole.
    afterNextPaint(() => (count.value = entries.value.length), signal);
  });

  return computed(() => (count.value >= entries.value.length ? entries.value : entries.value.slice(0, count.value)));
}
