// The user centre's wiring: the pane switch, the redraw on `updateData`, and the login gate of the
// buyer entries; the accounts, the counts and the seller tools each have their composable.
import { ref } from 'vue';
import type { Ref } from 'vue';
import { showLogin } from '../../core/accounts';
import { openScreen } from '../../core/navigation';
import type { ScreenContext } from '../../core/screen';
import { isLogin } from '../../core/state';
import type { BuyerEntry, Pane, SellerEntry, Side } from './entries';
import { useAccounts } from './useAccounts';
import { useCountBoard } from './useCountBoard';
import type { CountBoard } from './useCountBoard';
import { useSellerTools } from './useSellerTools';

export interface UserCentre {
  readonly pane: Ref<Pane>;
  /** The account shown on each side's button; empty until that side's data is loaded. */
  readonly accounts: Readonly<Record<Side, string>>;
  readonly board: Readonly<CountBoard>;
  /** The element whose scrolling area goes back to the top on `updateData`. */
  readonly root: Ref<HTMLElement | null>;
  start(): void;
  switchPane(): void;
  openSettings(): void;
  /** A tap on a side's account button. */
  pressAccount(side: Side): void;
  openBuyerEntry(entry: BuyerEntry): void;
  openSellerEntry(entry: SellerEntry): void;
}

function scrollToTop(element: HTMLElement | null): void {
  for (let node = element; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') {
      node.scrollTop = 0;
      return;
    }
  }
}

export function useUserCentre(screen: ScreenContext): UserCentre {
  const { storage } = screen.platform;
  const pane = ref<Pane>('buyer');
  const accounts = useAccounts(screen);
  const counts = useCountBoard(screen);
  const { openSellerEntry } = useSellerTools(screen);
  const root = ref<HTMLElement | null>(null);

  function update(): void {
    accounts.load();
    if (isLogin(storage)) void counts.load();
    scrollToTop(root.value);
  }

  return {
    pane,
    accounts: accounts.accounts,
    board: counts.board,
    root,
    start() {
      screen.on('updateData', update);
    },
    switchPane() {
      pane.value = pane.value === 'buyer' ? 'seller' : 'buyer';
    },
    openSettings() {
      openScreen(screen, 'other/setting');
    },
    pressAccount: accounts.press,
    openBuyerEntry(entry) {
      if (!isLogin(storage)) showLogin(screen);
      else openScreen(screen, entry.screen, entry.values ?? {});
    },
    openSellerEntry,
  };
}
