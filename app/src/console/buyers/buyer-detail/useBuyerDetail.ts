// One buyer: loaded by the id in the address, with the newest orders and wallet records; the
// buyer's login unlocked, and every session ended, each asked first.
import { onScopeDispose, ref, shallowRef } from 'vue';
import { useRoute } from 'vue-router';
import { useMessage } from 'naive-ui';
import type { BuyerDetail } from '../../../../../contract/console/market';
import { usePendingWrite } from '../../core/pending-write';
import { consoleRequest } from '../../core/request';
import { UNLOCKED_DONE, sessionsEnded } from './texts';

export type DetailStatus = 'loading' | 'ready' | 'failed';

/**
 * Nothing is fetched until the caller runs `load`; the two writes start with `askUnlock` or
 * `askEndSessions`, since `run` sends nothing while no target is set.
 */
export function useBuyerDetail() {
  const route = useRoute();
  const message = useMessage();
  // Read once at setup, so a later change of the address's id is not followed by this instance.
  const buyerId = String(route.params.buyerId);
  const status = ref<DetailStatus>('loading');
  const failure = ref('');
  const detail = shallowRef<BuyerDetail | null>(null);
  const unlocking = usePendingWrite<string>();
  const ending = usePendingWrite<string>();

  // The controller of the newest load, null once that load has settled. It cancels the request and
  // also marks which load may still write the state.
  let inFlight: AbortController | null = null;
  onScopeDispose(() => inFlight?.abort());

  async function load(): Promise<void> {
    inFlight?.abort();
    const controller = new AbortController();
    inFlight = controller;
    status.value = 'loading';
    const outcome = await consoleRequest('buyers.detail', { params: { buyerId }, signal: controller.signal });
    // A replaced load stops here. Its aborted request settles as a failure, which would otherwise
    // overwrite the newer load's status.
    if (controller !== inFlight) return;
    inFlight = null;
    if (outcome.kind === 'ok') {
      detail.value = outcome.reply;
      status.value = 'ready';
    } else {
      failure.value = outcome.message;
      status.value = 'failed';
    }
  }

  return {
    status,
    failure,
    detail,
    unlocking,
    ending,
    load,
    askUnlock: () => unlocking.open(buyerId),
    askEndSessions: () => ending.open(buyerId),
    unlock: () =>
      unlocking.run(
        (id) => consoleRequest('buyers.unlock', { params: { buyerId: id }, body: {} }),
        () => {
          // `detail` is a shallow ref, so the whole object is replaced; setting `locked` in place
          // would not update the view.
          if (detail.value) detail.value = { ...detail.value, locked: false };
          message.success(UNLOCKED_DONE);
        },
      ),
    endSessions: () =>
      ending.run(
        (id) => consoleRequest('buyers.endSessions', { params: { buyerId: id }, body: {} }),
        (reply) => {
          // The count sits one level down, so `buyer` is copied too.
          if (detail.value) detail.value = { ...detail.value, buyer: { ...detail.value.buyer, sessionCount: 0 } };
          message.success(sessionsEnded(reply.ended));
        },
      ),
  };
}
