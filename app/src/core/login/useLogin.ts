// The login screens' rules, the same on both sides: start check, login, and the way to register.
import { ref } from 'vue';
import { openScreen } from '../navigation';
import { announceLogin } from '../reactions';
import type { ScreenContext } from '../screen';
import { SIDES } from './sides';
import type { Side } from './sides';

export function useLogin(screen: ScreenContext, side: Side) {
  const info = SIDES[side];
  const account = ref('');
  const password = ref('');
  let busy = false;

  /** Tells the screens below of the new login and leaves. */
  function done(animated: boolean): void {
    announceLogin(screen, side === 'buyer');
    screen.close(animated);
  }

  /**
   * A login screen never stays open while its side is logged in. It asks the same test as the
   * entries that open it: by another one, an entry and this screen could send each other away.
   */
  function start(): void {
    if (info.isLoggedIn(screen.platform.storage)) done(false);
  }

  async function submit(): Promise<void> {
    // A second tap while the first login is under way would send it twice.
    if (busy) return;
    busy = true;
    try {
      const error = await info.login(screen, { account: account.value, password: password.value });
      if (error !== null) screen.platform.dialogs.toast(error);
      else done(true);
    } finally {
      busy = false;
    }
  }

  function openRegistration(): void {
    openScreen(screen, info.regScreen);
  }

  return { info, account, password, start, submit, openRegistration };
}
