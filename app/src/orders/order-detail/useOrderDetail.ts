// The order detail's rules: loading the order and its tracking, pull-down reloads, and the
// actions and payment after which the screen closes and the order list reloads.
import { ref, shallowRef } from 'vue';
import type { Ref, ShallowRef } from 'vue';
import { loadedReply } from '../../core/first-load';
import { openScreen } from '../../core/navigation';
import { PULL_DOWN_PAUSE } from '../../core/paged/usePagedList';
import type { ScreenContext } from '../../core/screen';
import type { NumLike } from '../../../../contract';
import type { OrderDetailRecord, OrderItemRecord, TrackingEntry } from '../../../../contract/after-sale';
import { isOrderAction, openService, runOrderAction } from '../order-parts/actions';
import type { OrderButton } from '../order-parts/rows';
import { useOrderPayment } from '../payment/usePayment';
import type { OrderPayment } from '../payment/usePayment';
import { isSetFlag } from './flags';
import { textOf } from '../../core/values';

/** `loading` until the first reply; `refused` when the server declined (the screen stays empty). */
export type DetailStatus = 'loading' | 'ready' | 'refused' | 'failed';

/**
 * `message` is a successful request whose flag was not set: the server's own text stands in for
 * the entries, and the waybill is still known. `failed` carries no waybill because the request did
 * not succeed.
 */
export type Tracking =
  | { kind: 'loading' }
  | { kind: 'entries'; entries: readonly TrackingEntry[]; waybill: Waybill }
  | { kind: 'message'; message: string; waybill: Waybill }
  | { kind: 'failed' };

export interface Waybill {
  number: string;
  company: string;
}

export interface OrderDetail {
  status: Ref<DetailStatus>;
  order: ShallowRef<OrderDetailRecord | null>;
  items: ShallowRef<readonly OrderItemRecord[]>;
  tracking: ShallowRef<Tracking>;
  refreshing: Ref<boolean>;
  payment: OrderPayment;
  start(): void;
  pullDown(): void;
  press(button: OrderButton): void;
}

export function useOrderDetail(screen: ScreenContext): OrderDetail {
  const opened = screen.values.orderId;
  // An id that is neither number nor text becomes an empty text; the requests are still made with
  // it.
  const orderId: NumLike = typeof opened === 'number' || typeof opened === 'string' ? opened : '';
  const orderNo = textOf(screen.values.orderNo);
  const status = ref<DetailStatus>('loading');
  // Shallow refs react only when the whole value is replaced, so a field changed inside the loaded
  // order would not redraw the screen. Assign a new object instead.
  const order = shallowRef<OrderDetailRecord | null>(null);
  const items = shallowRef<readonly OrderItemRecord[]>([]);
  const tracking = shallowRef<Tracking>({ kind: 'loading' });
  const refreshing = ref(false);

  /** After a completed action or payment the order list reloads and this screen goes. */
  const finish = () => {
    screen.send('order-list', 'updateData');
    screen.close();
  };

  const payment = useOrderPayment(screen, (by) => {
    // `runOrderAction` tells the user centre itself, so `finish` leaves that out. A payment has to
    // do it here, and does so only when paid from the balance.
    if (by === 'balance') screen.send('user/usercenter', 'updateData');
    finish();
  });

  // A failure here touches only `tracking`; `status` stays `ready` and the order remains on the
  // screen.
  async function loadTracking(): Promise<void> {
    const outcome = await screen.request('getExpressInfo', { fields: { orderId } });
    if (outcome.kind !== 'success') {
      tracking.value = { kind: 'failed' };
      return;
    }
    const { Comment: comment, ExpressNum, ExpressCompanyName } = outcome.reply;
    // The fallback comes before `String`, which would otherwise turn a null number into the text
    // "null".
    const waybill = { number: String(ExpressNum ?? ''), company: ExpressCompanyName ?? '' };
    tracking.value = isSetFlag(comment?.Success)
      ? { kind: 'entries', entries: comment?.Data ?? [], waybill }
      : { kind: 'message', message: comment?.Msg ?? '', waybill };
  }

  // Only the opening load raises a waiting indicator. A reload that brings no reply or no order
  // returns before the assignments, so the earlier order and items are kept.
  async function load(first: boolean): Promise<void> {
    const waiting = first ? screen.platform.dialogs.waiting({ dismissible: true }) : null;
    const outcome = await screen.request('getOrderDetail', { fields: { orderId } });
    waiting?.close();
    const reply = loadedReply(screen, status, outcome);
    if (!reply) return;
    if (!reply.Order) {
      status.value = 'refused';
      return;
    }
    order.value = reply.Order;
    items.value = reply.OrderItem ?? [];
    // Reset on every load so that tracking from before a reload does not stand beside the new
    // order. Without a set express flag nothing is requested and the value stays `loading`.
    tracking.value = { kind: 'loading' };
    status.value = 'ready';
    // Not awaited: the order is already shown while its tracking is on the way.
    if (isSetFlag(reply.Order.HasExpressStatus)) void loadTracking();
  }

  async function act(button: OrderButton): Promise<void> {
    // A button without an order action does nothing here, and a declined or failed action leaves
    // the screen open.
    if (isOrderAction(button) && (await runOrderAction(screen, button, orderId))) finish();
  }

  return {
    status,
    order,
    items,
    tracking,
    refreshing,
    payment,
    start: () => void load(true),
    pullDown() {
      screen.later(PULL_DOWN_PAUSE, () => {
        void load(false);
        refreshing.value = false;
      });
    },
    press(button) {
      if (button === 'service') openService(screen, orderId, orderNo);
      else if (button === 'wallet') openScreen(screen, 'user/wallet');
      else if (button === 'pay') payment.open(orderId);
      else void act(button);
    },
  };
}
