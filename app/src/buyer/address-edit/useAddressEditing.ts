// The editing screen's own work around the shared form: loading the address and deleting it.
import { ref } from 'vue';
import type { NumLike } from '../../../../contract';
import { loadedReply } from '../../core/first-load';
import { showFailedEnvelope, showRequestFailed } from '../../core/reactions';
import type { ScreenContext } from '../../core/screen';
import { CONFIRM_DELETE, DELETE_BUTTONS, DELETE_FAILED, DELETE_QUESTION } from '../address-form/texts';
import { useAddressForm } from '../address-form/useAddressForm';
import { textOf } from '../../core/values';

/** `refused`: the server turned the load down; its text was shown and no form is. */
export type EditStatus = 'loading' | 'ready' | 'refused' | 'failed';

const CONFIRM = DELETE_BUTTONS.indexOf(CONFIRM_DELETE);

export function useAddressEditing(screen: ScreenContext) {
  const adsId: NumLike = typeof screen.values.adsId === 'number' ? screen.values.adsId : textOf(screen.values.adsId);
  const form = useAddressForm(screen, { adsId });
  const status = ref<EditStatus>('loading');
  let deleting = false;

  async function start(): Promise<void> {
    const waiting = screen.platform.dialogs.waiting({ dismissible: true, modal: false });
    const outcome = await screen.request('getAddress', { fields: { adsId } });
    waiting.close();
    const reply = loadedReply(screen, status, outcome);
    if (!reply) return;
    form.fill(reply.Address);
    status.value = 'ready';
  }

  /** The header's delete mark; it works before the address has loaded too. */
  async function remove(): Promise<void> {
    if (deleting) return;
    deleting = true;
    try {
      const answer = await screen.platform.dialogs.confirm(DELETE_QUESTION, '', DELETE_BUTTONS);
      if (answer !== CONFIRM) return;
      const waiting = screen.platform.dialogs.waiting({ dismissible: false, modal: true });
      const outcome = await screen.request('deleteAddress', { fields: { adsId } });
      waiting.close();
      if (outcome.kind === 'success') {
        screen.platform.dialogs.toast(outcome.reply.Msg ?? '', 'center');
        // The list starts over with its own opening values, so choose mode stays.
        screen.platform.windows.reload('user/address');
        screen.close();
      } else if (outcome.kind === 'failed') {
        showFailedEnvelope(screen, outcome.reply, outcome.signing);
      } else {
        showRequestFailed(screen, DELETE_FAILED);
      }
    } finally {
      deleting = false;
    }
  }

  return { form, status, start, remove };
}
