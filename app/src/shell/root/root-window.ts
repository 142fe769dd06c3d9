// The root window's rules: the start with its update check, tab switching, the opener entries and
// the two-press exit.
import { ref } from 'vue';
import { showLogin } from '../../core/accounts';
import { openScreen } from '../../core/navigation';
import type { ScreenContext } from '../../core/screen';
import { isLogin } from '../../core/state';
import { CART_TAB, CATEGORY_TAB, EXIT_TOAST, HOME_TAB, MINE_TAB, VSHOP_TAB } from './texts';

export const TITLE = 'Velmora';
export const EXIT_WINDOW = 1000;
export const FADE_IN = 300;
export const TOP_BAR = 44;
export const TAB_BAR = 50;
/** The hidden tabs, and after them the update check, come once the splash has faded, so they do not compete with the first screen. */
export const HIDDEN_TABS_AFTER = 300;

export type TabScreen = 'home' | 'vshop/vshop' | 'user/usercenter';
export type Entry = 'home' | 'category' | 'vshop' | 'cart' | 'mine';

export const ENTRIES: readonly { entry: Entry; label: string; icon: string }[] = [
  { entry: 'home', label: HOME_TAB, icon: 'wap-home-o' },
  { entry: 'category', label: CATEGORY_TAB, icon: 'apps-o' },
  { entry: 'vshop', label: VSHOP_TAB, icon: 'shop-o' },
  { entry: 'cart', label: CART_TAB, icon: 'shopping-cart-o' },
  { entry: 'mine', label: MINE_TAB, icon: 'user-o' },
];

const TAB_OF: Partial<Record<Entry, TabScreen>> = { home: 'home', vshop: 'vshop/vshop', mine: 'user/usercenter' };
const LABEL_OF: Record<TabScreen, string> = { home: TITLE, 'vshop/vshop': VSHOP_TAB, 'user/usercenter': MINE_TAB };

export function useRootWindow(screen: ScreenContext) {
  const { windows, runtime, dialogs, statusBar } = screen.platform;
  const title = ref(TITLE);
  const barButtons = ref(true);
  const highlighted = ref<Entry>('home');
  let active: TabScreen = 'home';
  const shown = new Set<TabScreen>(['home']);
  const child = { parent: screen.id, values: {} };

  let hiddenTabsOpen = false;
  /** The micro-shop and mine tabs, made hidden once: after the first screen, or when one is asked for first. */
  function openHiddenTabs(): void {
    if (hiddenTabsOpen) return;
    hiddenTabsOpen = true;
    windows.open('vshop/vshop', { ...child, top: TOP_BAR, bottom: TAB_BAR, hidden: true });
    windows.open('user/usercenter', { ...child, top: 0, bottom: TAB_BAR, hidden: true });
    // A mandatory update may interrupt the start, over the tab screens. Its code is fetched for it:
    // the first screen has no use for it. Where it cannot be fetched, the next start checks.
    void import('../update/update').then(
      ({ startUpCheck }) => startUpCheck(screen),
      () => undefined,
    );
  }

  function start(): void {
    statusBar.setBackground('#FF2457');
    statusBar.setStyle('UIStatusBarStyleBlackOpaque');
    windows.open('home', { ...child, top: TOP_BAR, bottom: TAB_BAR, animation: 'none' });
    // The home feed closes the splash once its first page is drawn.
    screen.platform.splash.whenClosed(() => screen.later(HIDDEN_TABS_AFTER, openHiddenTabs));
    screen.onBack(pressBack);
    screen.on('goHome', () => tap('home'));
    screen.on('goUsercenter', () => tap('mine'));
  }

  /** The entry's own effects, run on every tap, even of the active tab. */
  function entryEffects(entry: Entry): void {
    if (entry === 'vshop') screen.send('vshop/vshop', 'updateData');
    if (entry === 'mine') screen.send('user/usercenter', 'updateData');
    barButtons.value = entry !== 'mine';
  }

  function switchTo(target: TabScreen, entry: Entry): void {
    title.value = LABEL_OF[target];
    // iOS shows tabs at once; elsewhere a tab fades in the first time it is shown this run.
    const fade = runtime.os !== 'ios' && !shown.has(target);
    shown.add(target);
    windows.show(target, fade ? 'fade-in' : 'none', fade ? FADE_IN : undefined);
    windows.hide(active);
    active = target;
    highlighted.value = entry;
  }

  function tap(entry: Entry): void {
    const target = TAB_OF[entry];
    if (target) openHiddenTabs();
    if (!target) {
      if (entry === 'category') openScreen(screen, 'category');
      else if (isLogin(screen.platform.storage)) openScreen(screen, 'cart-box');
      else showLogin(screen);
      return;
    }
    entryEffects(entry);
    if (target !== active) switchTo(target, entry);
    else highlighted.value = entry;
  }

  let presses = 0;
  function pressBack(): void {
    presses += 1;
    screen.later(EXIT_WINDOW, () => {
      presses = 0;
    });
    if (presses > 1) runtime.quit();
    else dialogs.toast(EXIT_TOAST);
  }

  return {
    title,
    barButtons,
    highlighted,
    start,
    tap,
    openCategory: () => openScreen(screen, 'category'),
    openSearch: () => openScreen(screen, 'search'),
  };
}
