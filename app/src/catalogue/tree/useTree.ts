// Loading a tree screen: one request when the screen starts, then switching first levels redraws.
import { computed, ref, shallowRef } from 'vue';
import type { FullReply } from '../../../../contract';
import { showNetworkFailure } from '../../core/navigation';
import type { ScreenContext } from '../../core/screen';
import type { TreeRoot } from './tree';

export type TreeAction = 'getCategories' | 'getMarkets';
/**
 * 'loading' also remains after a failed envelope or a network error on the first load; only a
 * successful reply moves it on.
 */
export type TreeStatus = 'loading' | 'ready' | 'empty';

export function useTree<A extends TreeAction>(
  screen: Pick<ScreenContext, 'request' | 'platform' | 'networkFailed'>,
  action: A,
  read: (reply: FullReply<A>) => readonly TreeRoot[],
) {
  const status = ref<TreeStatus>('loading');
  // Shallow, since a reply replaces the whole tree and nothing edits it in place.
  const roots = shallowRef<readonly TreeRoot[]>([]);
  const chosen = ref(0);
  // An index outside the list gives no branches instead of throwing.
  const branches = computed(() => roots.value[chosen.value]?.branches ?? []);

  async function load(): Promise<void> {
    const waiting = screen.platform.dialogs.waiting({ dismissible: true, modal: false });
    const outcome = await screen.request(action);
    if (outcome.kind === 'error') {
      waiting.close();
      showNetworkFailure(screen);
      return;
    }
    // A failed envelope shows nothing; the indicator stays until tapped away.
    if (outcome.kind === 'failed') return;
    roots.value = read(outcome.reply);
    // Back to the first root, as an index chosen in an earlier tree may not exist in the new one.
    chosen.value = 0;
    status.value = roots.value.length > 0 ? 'ready' : 'empty';
    waiting.close();
  }

  return {
    status,
    roots,
    chosen,
    branches,
    // Drops the promise, so callers can't await the load and follow `status` instead.
    load: () => void load(),
    choose(index: number) {
      chosen.value = index;
    },
  };
}
