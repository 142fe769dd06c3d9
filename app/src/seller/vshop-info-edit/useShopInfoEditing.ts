// Editing a micro-shop's information: loading it into the shared form, which saves it.
import { ref } from 'vue';
import { loadedReply } from '../../core/first-load';
import type { ScreenContext } from '../../core/screen';
import { textOf } from '../../core/values';
import { useShopForm } from '../shop-form/useShopForm';

/** `refused`: the server turned the load down; its text was shown and no form is. */
export type EditStatus = 'loading' | 'ready' | 'refused' | 'failed';

export function useShopInfoEditing(screen: ScreenContext) {
  const vshopId = textOf(screen.values.vshopId);
  const form = useShopForm(screen, { kind: 'update', vshopId });
  const status = ref<EditStatus>('loading');

  async function start(): Promise<void> {
    const waiting = screen.platform.dialogs.waiting({ dismissible: true, modal: false });
    const outcome = await screen.request('getVShopInfo', { fields: { vshopId } });
    waiting.close();
    const reply = loadedReply(screen, status, outcome);
    if (!reply) return;
    form.fill(reply.VShop);
    status.value = 'ready';
  }

  return { form, status, start };
}
