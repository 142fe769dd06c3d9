// The page as the hosting runtime: the system from the user agent, quitting and restarting.
import type { OperatingSystem, Runtime } from '../runtime';

const DEFAULT_VERSION_NAME = '1.1';
const QUIT_TEXT = 'Velmora 已退出';
const REOPEN_TEXT = '重新打开';

export function systemOf(userAgent: string): OperatingSystem {
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'ios';
  if (/Android/.test(userAgent)) return 'android';
  return 'web';
}

export function createWebRuntime(userAgent: string = navigator.userAgent): Runtime {
  const configured: unknown = import.meta.env.VITE_VERSION_NAME;
  return {
    os: systemOf(userAgent),
    versionName: typeof configured === 'string' && configured !== '' ? configured : DEFAULT_VERSION_NAME,
    quit: showQuitNotice,
    restart: () => location.reload(),
  };
}

/** A page cannot close itself: the app gives way to a notice with a way back in. */
function showQuitNotice(): void {
  const notice = document.createElement('div');
  Object.assign(notice.style, {
    position: 'fixed', inset: '0', display: 'flex', flexDirection: 'column', alignItems: 'center',
    justifyContent: 'center', gap: '16px', fontSize: '16px', color: '#333', background: '#fff',
  });
  const text = document.createElement('p');
  text.textContent = QUIT_TEXT;
  const reopen = document.createElement('button');
  reopen.type = 'button';
  reopen.textContent = REOPEN_TEXT;
  reopen.addEventListener('click', () => location.reload());
  notice.append(text, reopen);
  document.body.replaceChildren(notice);
}
