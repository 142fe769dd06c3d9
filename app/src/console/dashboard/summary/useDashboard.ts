// The dashboard's figures, loaded when the screen opens and on refresh.
import { onScopeDispose, ref, shallowRef } from 'vue';
import type { DashboardSummary } from '../../../../../contract/console/dashboard';
import { consoleRequest } from '../../core/request';

export type DashboardStatus = 'loading' | 'ready' | 'failed';

/**
 * Nothing is requested until the caller runs `load`, although `status` already starts as
 * `loading`.
 */
export function useDashboard() {
  const status = ref<DashboardStatus>('loading');
  const failure = ref('');
  const summary = shallowRef<DashboardSummary | null>(null);
  const refreshing = ref(false);
  let inFlight: AbortController | null = null;
  onScopeDispose(() => inFlight?.abort());

  async function load(): Promise<void> {
    inFlight?.abort();
    const controller = new AbortController();
    inFlight = controller;
    refreshing.value = true;
    // Once figures have come, a refresh leaves `status` as it is and only `refreshing` marks the
    // wait.
    if (!summary.value) status.value = 'loading';
    const outcome = await consoleRequest('dashboard.summary', { signal: controller.signal });
    // A load replaced by a newer one stops here, leaving `refreshing` and the figures to its
    // successor.
    if (controller !== inFlight) return;
    inFlight = null;
    refreshing.value = false;
    if (outcome.kind === 'ok') {
      summary.value = outcome.reply;
      status.value = 'ready';
    } else {
      // The earlier figures stay in `summary` after a failed refresh.
      failure.value = outcome.message;
      status.value = 'failed';
    }
  }

  return { status, failure, summary, refreshing, load };
}
