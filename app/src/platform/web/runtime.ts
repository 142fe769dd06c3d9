// The page as the hosting runtime: the system from the user agent, quitting and restarting.
import { createApp } from 'vue';
import type { OperatingSystem, Runtime } from '../runtime';
import { buildVersion } from '../../sw/version';

export function systemOf(userAgent: string): OperatingSystem {
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'ios';
  if (/Android/.test(userAgent)) return 'android';
  return 'web';
}

export function createWebRuntime(userAgent: string = navigator.userAgent): Runtime {
  return {
    os: systemOf(userAgent),
    versionName: buildVersion(),
    quit: showQuitNotice,
    restart: () => location.reload(),
  };
}

/**
 * A page cannot close itself: the app gives way at once to a notice with a way back in, whose code
 * (seldom needed) is fetched then.
 */
function showQuitNotice(): void {
  const host = document.createElement('div');
  document.body.replaceChildren(host);
  void import('./QuitNotice.vue').then(({ default: QuitNotice }) => createApp(QuitNotice, { onReopen: () => location.reload() }).mount(host));
}
