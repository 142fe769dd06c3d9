// The batch-buy panel: one row per colour with a field per size and a box count, the totals, and
// the hand-over to order submission. Its entries stay while it is closed and opened again.
import { reactive, ref } from 'vue';
import type { NumLike } from '../../../../contract';
import { showLogin } from '../../core/accounts';
import { openScreen } from '../../core/navigation';
import type { ScreenContext } from '../../core/screen';
import { isLogin } from '../../core/state';
import { batchOrder, batchTotals, cleanRows, plainYuan, totalText } from './batch';
import type { BatchRow } from './batch';

export interface BatchProduct {
  productId: string;
  /** The unit price: the product's shop price. */
  price: NumLike;
  /** Pairs per box; 0 = sold by the pair. */
  perBox: number;
  /** Colours and sizes in screen order. */
  colours: readonly { id: number; name: string }[];
  sizeNames: readonly string[];
}

export function useBatchPanel(screen: ScreenContext, product: BatchProduct) {
  const shown = ref(false);
  const rows = reactive<BatchRow[]>(
    product.colours.map((colour) => ({ colorId: colour.id, colorName: colour.name, sizes: product.sizeNames.map(() => ''), boxes: '' })),
  );
  const total = ref('0');
  const money = ref('0');

  /** After any field was edited: fields holding more than digits are emptied, and the totals redone. */
  function recompute(): void {
    cleanRows(rows);
    const totals = batchTotals(rows, product.perBox, product.price);
    total.value = totalText(totals, product.perBox);
    money.value = plainYuan(totals.cents);
  }

  function submit(): void {
    if (!isLogin(screen.platform.storage)) {
      showLogin(screen);
      return;
    }
    recompute();
    const outcome = batchOrder({ rows, sizeNames: product.sizeNames, perBox: product.perBox, price: product.price, productId: product.productId });
    if (outcome.kind === 'alert') {
      void screen.platform.dialogs.alert(outcome.message, outcome.title);
      return;
    }
    shown.value = false;
    openScreen(screen, 'order-submit', outcome.values);
  }

  return {
    shown,
    rows,
    total,
    money,
    open: () => {
      shown.value = true;
    },
    close: () => {
      shown.value = false;
    },
    recompute,
    submit,
  };
}
