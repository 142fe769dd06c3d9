// Loads one order in full for the detail and the packing slip: loading, the order, or why not.
import { onScopeDispose, ref, shallowRef, watch } from 'vue';
import { useRoute } from 'vue-router';
import type { ConsoleOrderDetail } from '../../../../../contract/console/orders';
import { consoleRequest } from '../../core/request';

export type DetailStatus = 'loading' | 'ready' | 'failed';

export function useOrderDetail() {
  const route = useRoute();
  const status = ref<DetailStatus>('loading');
  const failure = ref('');
  // Shallow because each reply replaces the whole order; changing a field inside the held order
  // would not update the screen.
  const detail = shallowRef<ConsoleOrderDetail | null>(null);
  let inFlight: AbortController | null = null;
  // Leaving the screen aborts whatever request is still pending.
  onScopeDispose(() => inFlight?.abort());

  const orderId = () => String(route.params.orderId ?? '');

  async function load(): Promise<void> {
    inFlight?.abort();
    const controller = new AbortController();
    inFlight = controller;
    // While an order is held, a reload leaves the status as it is, so the order stays on screen;
    // 'loading' returns only when there is none, as after a failure.
    if (!detail.value) status.value = 'loading';
    const outcome = await consoleRequest('orders.detail', { params: { orderId: orderId() }, signal: controller.signal });
    // A newer load has replaced the controller, so this late outcome, even its abort, must not
    // overwrite the newer one's state.
    if (controller !== inFlight) return;
    inFlight = null;
    if (outcome.kind === 'ok') {
      detail.value = outcome.reply;
      status.value = 'ready';
    } else {
      detail.value = null;
      failure.value = outcome.message;
      status.value = 'failed';
    }
  }

  watch(orderId, () => void load(), { immediate: true });
  return { status, failure, detail, reload: load };
}
