// Loading the cart list: on the first show (with the indicator), on a pull-down and on
// `updateData`. Each reload first drops the ticks and unsaved quantities.
import { ref } from 'vue';
import type { Ref } from 'vue';
import type { ScreenContext } from '../../core/screen';
import { buildGroups } from './lines';
import type { CartGroup } from './lines';

export const REFRESH_PAUSE = 300;

/**
 * `loading` until the first reply is laid out; `refused` when the server declined to give the
 * cart (its `ErrorMsg` is shown in place of the list); `failed` when the request failed.
 */
export type CartStatus = 'loading' | 'ready' | 'empty' | 'refused' | 'failed';

/** Lays each reply out in `groups`. */
export function useCartLoad(screen: ScreenContext, groups: Ref<CartGroup[]>, beforeReload: () => void) {
  const status = ref<CartStatus>('loading');
  const refusal = ref('');
  const refreshing = ref(false);
  // Each load starts a generation; a reply of an older one is dropped, so a superseded cart never
  // replaces the one asked for last.
  let generation = 0;

  async function load(first: boolean): Promise<void> {
    const mine = ++generation;
    const waiting = first ? screen.platform.dialogs.waiting({ dismissible: true }) : null;
    const outcome = await screen.request('getCartProduct');
    if (mine !== generation) return;
    waiting?.close();
    if (outcome.kind === 'error') {
      status.value = 'failed';
      return;
    }
    if (outcome.kind === 'failed') {
      refusal.value = outcome.reply.ErrorMsg ?? '';
      status.value = 'refused';
      return;
    }
    groups.value = buildGroups(outcome.reply.Shop ?? []);
    status.value = groups.value.length > 0 ? 'ready' : 'empty';
  }

  function reloadNow(): void {
    beforeReload();
    void load(false);
  }

  return {
    status,
    refusal,
    refreshing,
    start: (): void => {
      screen.on('updateData', reloadNow);
      void load(true);
    },
    /** The pull-down was released: the indicator goes at once, the list reloads after the pause. */
    pullDown: (): void => {
      screen.later(REFRESH_PAUSE, () => {
        reloadNow();
        refreshing.value = false;
      });
    },
  };
}
