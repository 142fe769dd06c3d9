// The standard handling of a screen's load that did not come through, for screens that lay out one reply.
import type { Ref } from 'vue';
import type { ActionName, FullReply } from '../../../contract';
import { showNetworkFailure } from './navigation';
import { showFailedEnvelope } from './reactions';
import type { Outcome } from './request';
import type { ScreenContext } from './screen';

/** The statuses the load sets itself: `refused` for a failed envelope, `failed` for a failed request. */
export type LoadStatus = 'loading' | 'refused' | 'failed';

/**
 * A failed request lays the network-failure block over the screen (`failed`). A failed envelope shows
 * the server's text; a screen still loading then shows nothing else (`refused`), one already laid out
 * keeps what it shows. Returns the reply of a load that came through, else null.
 */
export function loadedReply<A extends ActionName, S extends string>(
  screen: Pick<ScreenContext, 'platform' | 'networkFailed'>,
  status: Ref<S | LoadStatus>,
  outcome: Outcome<A>,
): FullReply<A> | null {
  if (outcome.kind === 'success') return outcome.reply;
  if (outcome.kind === 'error') {
    status.value = 'failed';
    showNetworkFailure(screen);
  } else {
    if (status.value === 'loading') status.value = 'refused';
    showFailedEnvelope(screen, outcome.reply, outcome.signing);
  }
  return null;
}
