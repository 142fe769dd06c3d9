// The market and category rows: each tap asks the server for the tree anew and shows it in the
// row's picker; a confirmed choice goes to the form.
import { ref } from 'vue';
import type { ScreenContext } from '../../core/screen';
import { treeOptions } from './picker-tree';
import type { TreeOption } from './picker-tree';
import { CATEGORIES_FAILED, CATEGORIES_REFUSED, MARKETS_FAILED, MARKETS_REFUSED } from './texts';

export type PickerKind = 'market' | 'category';

/** Closes the soft keyboard: the focused entry loses its focus. */
export function blurEntry(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

export function usePickers(screen: Pick<ScreenContext, 'request' | 'platform'>) {
  const open = ref<PickerKind | null>(null);
  const options = ref<TreeOption[]>([]);

  async function show(kind: PickerKind): Promise<void> {
    blurEntry();
    const outcome = kind === 'market' ? await screen.request('getMarketPickerData') : await screen.request('getCategoryPickerData');
    if (outcome.kind !== 'success') {
      const refused = outcome.kind === 'failed';
      const text = kind === 'market' ? (refused ? MARKETS_REFUSED : MARKETS_FAILED) : refused ? CATEGORIES_REFUSED : CATEGORIES_FAILED;
      screen.platform.dialogs.toast(text);
      return;
    }
    const reply = outcome.reply;
    options.value = treeOptions('marketData' in reply ? reply.marketData : reply.categoryData);
    open.value = kind;
  }

  return { open, options, show, hide: () => (open.value = null) };
}
