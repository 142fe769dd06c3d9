// The editing form's own work around the shared form: loading the product, sending the update and
// then the pictures (kept ones by address, new ones compressed), and telling product management.
import { ref } from 'vue';
import type { NumLike } from '../../../../contract';
import { showNetworkFailure } from '../../core/navigation';
import { showFailedEnvelope } from '../../core/reactions';
import type { ScreenContext } from '../../core/screen';
import { textOf } from '../../core/values';
import { emptyDocuments } from '../product-form/pictures';
import { OK, PUBLISH_FAILED, UPDATED, UPDATING } from '../product-form/texts';
import { createUploads, showUploadFailure } from '../product-form/uploads';
import { useProductForm } from '../product-form/useProductForm';

export type EditStatus = 'loading' | 'ready' | 'failed';

export function useEditProduct(screen: ScreenContext) {
  const goodsId: NumLike = typeof screen.values.goodsId === 'number' ? screen.values.goodsId : textOf(screen.values.goodsId);
  const form = useProductForm();
  const { dialogs } = screen.platform;
  const status = ref<EditStatus>('loading');
  const uploads = createUploads(screen, 'edit');
  /** The rows as the server last took them; empty until the first update. */
  let sentFields = '';
  let busy = false;

  async function load(): Promise<void> {
    const waiting = dialogs.waiting({ dismissible: true, modal: false });
    const outcome = await screen.request('getGoodsUpdateInfo', { fields: { goodsId } });
    waiting.close();
    if (outcome.kind === 'success') {
      form.fill(outcome.reply.Product);
      status.value = 'ready';
    } else if (outcome.kind === 'failed') {
      await dialogs.alert(outcome.reply.ErrorMsg ?? '');
      screen.close();
    } else {
      status.value = 'failed';
      showNetworkFailure(screen);
    }
  }

  async function update(): Promise<void> {
    if (busy || status.value !== 'ready') return;
    const refusal = form.refusal('edit');
    if (refusal !== null) {
      dialogs.toast(refusal);
      return;
    }
    busy = true;
    try {
      // Sent again when the rows changed since the server took them (a picture failed in between).
      const fields = form.updateFields();
      if (JSON.stringify(fields) !== sentFields) {
        const waiting = dialogs.waiting({ title: UPDATING, dismissible: true, modal: false });
        const outcome = await screen.request('updateGoods', { fields: { ...fields, goodsId } });
        waiting.close();
        if (outcome.kind !== 'success') {
          if (outcome.kind === 'failed') showFailedEnvelope(screen, outcome.reply, outcome.signing);
          else dialogs.toast(PUBLISH_FAILED);
          return;
        }
        sentFields = JSON.stringify(fields);
      }
      // No indicator while the pictures go.
      const failure = await uploads.run({ productId: goodsId, main: form.strips.main, detail: form.strips.detail });
      if (failure) {
        showUploadFailure(screen, failure);
        return;
      }
      await dialogs.confirm(UPDATED, '', [OK]);
      await emptyDocuments(screen.platform);
      screen.send('user/manage-products', 'updateProduct', { productId: goodsId });
      screen.close();
    } finally {
      busy = false;
    }
  }

  return { form, status, load, update };
}
