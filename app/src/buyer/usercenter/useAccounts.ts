// The two account buttons: each shows its side's account once that side is loaded, and opens
// its login screen only for a side that was logged out when the screen was created.
import { reactive } from 'vue';
import { showLogin, showLoginSeller } from '../../core/accounts';
import type { ScreenContext } from '../../core/screen';
import { getState, getStateSeller, isLogin, isLoginSeller } from '../../core/state';
import type { Side } from './entries';

export function useAccounts(screen: ScreenContext) {
  const { storage } = screen.platform;
  const accounts = reactive<Record<Side, string>>({ buyer: '', seller: '' });
  // Fixed at creation: a login made meanwhile does not stop the button opening the login screen.
  const opensLogin: Readonly<Record<Side, boolean>> = { buyer: !isLogin(storage), seller: !isLoginSeller(storage) };

  return {
    accounts,
    /** Shows the account of each side that is logged in now. */
    load: (): void => {
      if (isLogin(storage)) accounts.buyer = getState(storage).account ?? '';
      if (isLoginSeller(storage)) accounts.seller = getStateSeller(storage).account ?? '';
    },
    press: (side: Side): void => {
      if (!opensLogin[side]) return;
      if (side === 'buyer') showLogin(screen);
      else showLoginSeller(screen);
    },
  };
}
