// The about screen's text: the server's `Info`, sanitised, whatever the reply's `Success`; a failed
// request leaves it empty. Links inside go nowhere but to in-app screens.
import { onBeforeUnmount, onMounted, ref } from 'vue';
import type { Ref } from 'vue';
import { bindInAppLinks, stopHref } from '../../core/navigation';
import type { ScreenContext } from '../../core/screen';
import { sanitiseHtml } from '../../core/sanitize';

export function useAbout(screen: ScreenContext, area: Ref<HTMLElement | null>) {
  const html = ref('');
  const unbind: Array<() => void> = [];

  onMounted(async () => {
    if (area.value) unbind.push(stopHref(area.value), bindInAppLinks(screen, area.value));
    const outcome = await screen.request('aboutUS');
    if (outcome.kind !== 'error') html.value = sanitiseHtml(outcome.reply.Info);
  });
  onBeforeUnmount(() => unbind.forEach((stop) => stop()));

  return { html };
}
