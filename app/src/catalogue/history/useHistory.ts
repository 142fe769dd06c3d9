// The browsing history: the whole of it in one reply, fetched each time the screen opens.
import { ref, shallowRef } from 'vue';
import type { HistoryEntry } from '../../../../contract/history';
import { loadedReply } from '../../core/first-load';
import type { LoadStatus } from '../../core/first-load';
import { showProduct } from '../../core/navigation';
import type { ScreenContext } from '../../core/screen';

export type HistoryStatus = 'ready' | 'empty' | LoadStatus;

/** The time of a view as shown: the server puts a "T" between date and time, the screen a blank. */
export const browseTimeText = (time: string): string => time.replace('T', ' ');

export function useHistory(screen: ScreenContext) {
  const status = ref<HistoryStatus>('loading');
  const entries = shallowRef<readonly HistoryEntry[]>([]);

  async function start(): Promise<void> {
    const waiting = screen.platform.dialogs.waiting({ dismissible: true, modal: true });
    const outcome = await screen.request('getHistory');
    waiting.close();
    // A refusal shows the server's text (and, for a lapsed login, opens the login above this screen).
    const reply = loadedReply(screen, status, outcome);
    if (!reply) return;
    entries.value = Array.isArray(reply.Product) ? reply.Product : [];
    status.value = entries.value.length > 0 ? 'ready' : 'empty';
  }

  return {
    status,
    entries,
    start: () => void start(),
    open: (entry: HistoryEntry) => showProduct(screen, entry.ProductId),
  };
}
