// The settings screen's rules: the update marker and the manual check, the about page, and
// logging out of both sides (or quitting) from the action sheet.
import { ref } from 'vue';
import { openScreen } from '../../core/navigation';
import type { ScreenContext } from '../../core/screen';
import { logOutBoth } from '../../core/accounts';
import { isLogin, isLoginSeller } from '../../core/state';
import { manualCheck, updateExists } from '../update/update';
import { CLOSE_APP, LOG_OUT_ACCOUNT, LOGGED_OUT, SHEET_CANCEL } from './texts';

export function useSetting(screen: ScreenContext) {
  const { storage, runtime, dialogs, windows } = screen.platform;
  const version = `V${runtime.versionName}`;
  const marked = ref(false);
  // The login state is read once, when the screen opens.
  const loggedIn = ref(isLogin(storage) || isLoginSeller(storage));

  function start(): void {
    void updateExists(screen).then((exists) => {
      if (exists) marked.value = true;
    });
  }

  function logOut(): void {
    // Both records are forgotten at once; the server's sessions end as its answer comes.
    void logOutBoth(screen);
    loggedIn.value = false;
    windows.reload('user/usercenter');
    dialogs.toast(LOGGED_OUT);
  }

  async function pressLogout(): Promise<void> {
    if (runtime.os === 'ios') return logOut();
    const chosen = await dialogs.actionSheet({ buttons: [LOG_OUT_ACCOUNT, CLOSE_APP], cancel: SHEET_CANCEL });
    if (chosen === 0) logOut();
    else if (chosen === 1) runtime.quit();
  }

  return {
    version,
    marked,
    loggedIn,
    start,
    openAbout: () => openScreen(screen, 'other/aboutus'),
    check: () => void manualCheck(screen),
    pressLogout: () => void pressLogout(),
  };
}
