// The address list: loading it, choosing from it for an order, and the ways to the forms.
import { ref, shallowRef } from 'vue';
import type { AddressListEntry } from '../../../../contract/addresses';
import { ADDRESS_CHOSEN, chosenAddressRecord, isChooseMode } from '../../core/address-chosen';
import { loadedReply } from '../../core/first-load';
import { openScreen } from '../../core/navigation';
import type { ScreenContext } from '../../core/screen';
import { num } from '../../core/values';

/** `refused`: the server turned the load down; its text was shown and nothing else is. */
export type ListStatus = 'loading' | 'ready' | 'empty' | 'refused' | 'failed';

export const isDefaultAddress = (entry: AddressListEntry): boolean => num(entry.IsDefault) !== 0;

export function useAddressList(screen: ScreenContext) {
  const status = ref<ListStatus>('loading');
  const entries = shallowRef<AddressListEntry[]>([]);
  const chooseMode = isChooseMode(screen.values);
  // Only the latest load may lay out the list: an earlier reply arriving late is dropped.
  let generation = 0;

  async function load(withIndicator: boolean): Promise<void> {
    generation += 1;
    const own = generation;
    const waiting = withIndicator ? screen.platform.dialogs.waiting({ dismissible: true, modal: false }) : null;
    const outcome = await screen.request('getAddressList');
    if (own !== generation) return;
    waiting?.close();
    // A list already shown stays when a reload is refused.
    const reply = loadedReply(screen, status, outcome);
    if (!reply) return;
    const list = reply.ShippingAddress;
    entries.value = Array.isArray(list) ? list : [];
    screen.networkFailed.value = false;
    status.value = entries.value.length > 0 ? 'ready' : 'empty';
  }

  function start(): void {
    // An edit that saved tells the list to show what is on the server now.
    screen.on('updateData', () => void load(false));
    void load(true);
  }

  /** A tap on a row outside its edit mark: in choose mode the order takes this address. */
  function choose(entry: AddressListEntry): void {
    if (!chooseMode) return;
    screen.send('order-submit', ADDRESS_CHOSEN, chosenAddressRecord(entry));
    screen.close();
  }

  function edit(entry: AddressListEntry): void {
    openScreen(screen, 'user/address-edit', { adsId: entry.Id });
  }

  function add(): void {
    openScreen(screen, 'user/address-add');
  }

  return { status, entries, chooseMode, start, choose, edit, add };
}
