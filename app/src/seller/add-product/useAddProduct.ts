// The publishing form's own work around the shared form: the specification editor and its three
// events, publishing with the pictures after it, and back with its draft sheet. A form kept as a
// draft belongs to the seller who wrote it: when another seller logs in, it goes.
import { ref, shallowRef } from 'vue';
import type { NumLike } from '../../../../contract';
import { openScreen } from '../../core/navigation';
import { SELLER_LOGGED_IN, showFailedEnvelope } from '../../core/reactions';
import type { ScreenContext } from '../../core/screen';
import { getStateSeller } from '../../core/state';
import { num } from '../../core/values';
import { HIDE_NORMS_TIP, POST_SKU, SHOW_NORMS_TIP } from '../norms/spec-table';
import { emptyDocuments } from '../product-form/pictures';
import { specTableOf } from '../product-form/spec-table';
import type { SpecTable } from '../product-form/spec-table';
import {
  CANCEL,
  CATEGORY_FIRST,
  DRAFT_BUTTONS,
  DRAFT_QUESTION,
  DRAFT_DROP,
  DRAFT_SAVE,
  NEED_PRICE,
  OK,
  PUBLISHED,
  PUBLISHING,
  PUBLISH_FAILED,
  REMINDER,
} from '../product-form/texts';
import { createUploads, showUploadFailure } from '../product-form/uploads';
import { blurEntry } from '../product-form/usePickers';
import { useProductForm } from '../product-form/useProductForm';

const SAVE_DRAFT = DRAFT_BUTTONS.indexOf(DRAFT_SAVE);
const DROP_DRAFT = DRAFT_BUTTONS.indexOf(DRAFT_DROP);

export function useAddProduct(screen: ScreenContext) {
  const form = useProductForm();
  const { draft, strips } = form;
  const { dialogs, windows } = screen.platform;
  /** The table last delivered by the editor; none until then, and none again after `hideNormsTip`. */
  const specTable = shallowRef<SpecTable | null>(null);
  const specEdited = ref(false);
  const uploads = createUploads(screen, 'add');
  /** The product made by the first successful publish; a retry sends only the pictures left. */
  let goodsId: NumLike | null = null;
  /** The product's fields as the server last took them, so that a retry sends what changed since. */
  let sentFields = '';
  let busy = false;

  /** What an update of the product made would carry: the rows, the table on screen and the detail count. */
  const updateFields = () => {
    const sku = specTable.value;
    return { ...form.updateFields(), sku, skuCount: sku === null ? 0 : Object.keys(sku).length };
  };

  screen.on(POST_SKU, (record) => (specTable.value = specTableOf(record)));
  screen.on(SHOW_NORMS_TIP, () => (specEdited.value = true));
  screen.on(HIDE_NORMS_TIP, () => {
    specEdited.value = false;
    specTable.value = null;
  });

  function openSpecEditor(): void {
    if (draft.categoryLabel === '') {
      void dialogs.alert(CATEGORY_FIRST, REMINDER);
      return;
    }
    blurEntry();
    if (draft.price === '') {
      dialogs.toast(NEED_PRICE);
      return;
    }
    // An editor kept hidden after a save comes back as it was; these values are not applied to it.
    openScreen(screen, 'norms', { categoryId: draft.categoryId, price: draft.price, stock: draft.stock });
  }

  /** Ends the form: the documents folder emptied, the editor and the form closed. */
  async function finish(animated = true): Promise<void> {
    await emptyDocuments(screen.platform);
    windows.close('norms', false);
    screen.close(animated);
  }

  // The seller the form is written for, read when it opens (the user centre opens it only for a login).
  const owner = num(getStateSeller(screen.platform.storage).sellerId);
  screen.on(SELLER_LOGGED_IN, () => {
    // Logged in again after a logout, the same seller finds the draft as it was; anyone else never sees it.
    if (num(getStateSeller(screen.platform.storage).sellerId) !== owner) void finish(false);
  });

  /** Creates the product once, then sends the pictures not yet through. */
  async function publish(): Promise<void> {
    if (busy) return;
    const refusal = form.refusal('publish');
    if (refusal !== null) {
      dialogs.toast(refusal);
      return;
    }
    busy = true;
    const waiting = dialogs.waiting({ title: PUBLISHING, dismissible: true, modal: false });
    try {
      if (goodsId === null) {
        const { name, sell_price, text_cnt, ...rest } = form.productFields();
        const fields = { name, sell_price, text_cnt, sku: specTable.value, ...rest };
        const outcome = await screen.request('publishProduct', { fields });
        if (outcome.kind !== 'success') {
          waiting.close();
          if (outcome.kind === 'failed') showFailedEnvelope(screen, outcome.reply, outcome.signing);
          else dialogs.toast(PUBLISH_FAILED);
          return;
        }
        goodsId = outcome.reply.goods_id;
        sentFields = JSON.stringify(updateFields());
      } else if (JSON.stringify(updateFields()) !== sentFields) {
        // The form changed after the product was made (a picture failed in between): the product takes it first.
        const fields = updateFields();
        const outcome = await screen.request('updateGoods', { fields: { ...fields, goodsId } });
        if (outcome.kind !== 'success') {
          waiting.close();
          if (outcome.kind === 'failed') showFailedEnvelope(screen, outcome.reply, outcome.signing);
          else dialogs.toast(PUBLISH_FAILED);
          return;
        }
        sentFields = JSON.stringify(fields);
      }
      const failure = await uploads.run({ productId: goodsId, main: strips.main, detail: strips.detail });
      waiting.close();
      if (failure) {
        showUploadFailure(screen, failure);
        return;
      }
      await dialogs.confirm(PUBLISHED, '', [OK]);
      await finish();
    } finally {
      waiting.close();
      busy = false;
    }
  }

  async function back(): Promise<void> {
    if (form.untouched()) {
      windows.close('norms', false);
      screen.close(true);
      return;
    }
    const choice = await dialogs.actionSheet({ title: DRAFT_QUESTION, buttons: DRAFT_BUTTONS, cancel: CANCEL, destructive: DROP_DRAFT });
    // Kept: the form is only hidden, and opening it again shows it with everything it holds.
    if (choice === SAVE_DRAFT) windows.hide(screen.id, true);
    else if (choice === DROP_DRAFT) await finish();
  }

  screen.onBack(() => void back());

  return { form, specEdited, openSpecEditor, publish, back: () => screen.back() };
}
