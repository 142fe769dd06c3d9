// Sharing the product to a WeChat contact or to the WeChat moments.
import type { Ref } from 'vue';
import { productLink } from '../../core/config';
import type { ScreenContext } from '../../core/screen';
import { ShareFailure, WECHAT_SERVICE } from '../../platform/share';
import type { ShareScene, ShareService } from '../../platform/share';
import { AUTHORISATION_FAILED, CANCEL, DEFAULT_SHARE_TEXT, SHARE_TO_FRIEND, SHARE_TO_MOMENTS, shareCancelled, shareSucceeded } from './texts';

/**
 * Indexed by the button chosen in the action sheet, so the order must match its buttons: 0 is the
 * friend button and gives the session scene, 1 the moments button and the timeline. An index
 * outside the two gives undefined, and `share` stops there.
 */
const SCENES: readonly ShareScene[] = ['WXSceneSession', 'WXSceneTimeline'];
/** On iOS the thumbnail is the app's own logo among its resources. */
export const IOS_THUMBNAIL = 'images/logo.png';

export interface SharedProduct {
  productId: string;
  name: string;
  subtitle: string;
  smallPicture: string;
}

export function useShare(screen: ScreenContext, product: SharedProduct, services: Readonly<Ref<ReadonlyMap<string, ShareService>>>) {
  const { dialogs } = screen.platform;

  // Resolves to false instead of throwing, so `share` needs only one test. The toast carries a
  // code only when the error is a `ShareFailure`.
  async function ready(service: ShareService): Promise<boolean> {
    if (service.authenticated) return true;
    try {
      await service.authorize();
      return true;
    } catch (error) {
      dialogs.toast(AUTHORISATION_FAILED + (error instanceof ShareFailure ? String(error.code) : ''));
      return false;
    }
  }

  async function share(): Promise<void> {
    const choice = await dialogs.actionSheet({ cancel: CANCEL, buttons: [SHARE_TO_FRIEND, SHARE_TO_MOMENTS] });
    const scene = SCENES[choice];
    const service = services.value.get(WECHAT_SERVICE);
    // `ready` stands last because it may start an authorisation: that happens only once a scene
    // was picked and the service was found. The first two cases end without a toast.
    if (!scene || !service || !(await ready(service))) return;
    try {
      await service.send({
        href: productLink(product.productId),
        title: product.name,
        content: product.subtitle || DEFAULT_SHARE_TEXT,
        thumbs: [screen.platform.runtime.os === 'ios' ? IOS_THUMBNAIL : product.smallPicture],
        scene,
      });
      dialogs.toast(shareSucceeded(service.description));
    } catch {
      dialogs.toast(shareCancelled(service.description));
    }
  }

  return { share };
}
