// The detail screen's start: the product, the visit record and the share services. The product
// is laid out only from a successful reply; the rest of the screen waits for it.
import { nextTick, ref, shallowRef } from 'vue';
import type { ProductDetailReply } from '../../../../contract/detail';
import type { ShareService } from '../../platform/share';
import { showNetworkFailure } from '../../core/navigation';
import type { ScreenContext } from '../../core/screen';
import { isLogin } from '../../core/state';
import { SHARE_LIST_FAILED } from './texts';
import { textOf } from '../../core/values';

/** `refused`: the server answered with a failed envelope, whose `ErrorMsg` is shown in the content's place. */
export type DetailStatus = 'loading' | 'ready' | 'refused' | 'failed';

export function useDetailLoad(screen: ScreenContext) {
  const productId = textOf(screen.values.productId);
  const status = ref<DetailStatus>('loading');
  const refusal = ref('');
  const detail = shallowRef<ProductDetailReply | null>(null);
  /** The platform's share services by id. */
  const shareServices = shallowRef<ReadonlyMap<string, ShareService>>(new Map());

  async function loadShareServices(): Promise<void> {
    const share = screen.platform.share;
    if (!share) return;
    try {
      const services = await share.services();
      shareServices.value = new Map(services.map((service) => [service.id, service]));
    } catch {
      if (!screen.signal.aborted) screen.platform.dialogs.toast(SHARE_LIST_FAILED);
    }
  }

  async function start(): Promise<void> {
    const waiting = screen.platform.dialogs.waiting({ dismissible: true });
    const loading = screen.request('getProductDetail', { fields: { id: productId } });
    // The visit is recorded alongside; its reply and its failures are of no interest.
    if (isLogin(screen.platform.storage)) void screen.request('addHistory', { fields: { goodsId: productId }, timeout: null });
    void loadShareServices();

    const outcome = await loading;
    waiting.close();
    // The indicator goes before the product is laid out: its leaving animation reads the layout,
    // which would otherwise take in the whole new screen in the same task.
    await nextTick();
    if (outcome.kind === 'success' && outcome.reply.Product && outcome.reply.Shop) {
      detail.value = outcome.reply;
      status.value = 'ready';
    } else if (outcome.kind === 'failed') {
      refusal.value = outcome.reply.ErrorMsg ?? '';
      status.value = 'refused';
    } else {
      // A failed request, or a reply without the product in it.
      status.value = 'failed';
      showNetworkFailure(screen);
    }
  }

  return { productId, status, refusal, detail, shareServices, start };
}
