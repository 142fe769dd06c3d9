// The five shortcuts below the banner and where each one leads.
import { showLogin } from '../../core/accounts';
import { openScreen } from '../../core/navigation';
import type { OpenOptions } from '../../platform/windows';
import type { ScreenContext } from '../../core/screen';
import type { ScreenId } from '../../core/screen-ids';
import { isLogin } from '../../core/state';
import { CATEGORY_SHORTCUT, HISTORY_SHORTCUT, HOT_SHORTCUT, MARKET_SHORTCUT, NEW_SHORTCUT } from './texts';

export interface Shortcut {
  label: string;
  icon: string;
  /** Background of the round icon. */
  tint: string;
  screen: ScreenId;
  /** Needs a logged-in buyer; otherwise the buyer login screen opens instead. */
  buyer?: boolean;
  options?: OpenOptions;
}

export const SHORTCUTS: readonly Shortcut[] = [
  { label: CATEGORY_SHORTCUT, icon: 'apps-o', tint: 'linear-gradient(135deg, #ff7a59, #d6003c)', screen: 'category' },
  { label: MARKET_SHORTCUT, icon: 'location-o', tint: 'linear-gradient(135deg, #4fc3ff, #2f7bff)', screen: 'market' },
  { label: NEW_SHORTCUT, icon: 'new-o', tint: 'linear-gradient(135deg, #5fe0a3, #14b37d)', screen: 'new-products' },
  { label: HOT_SHORTCUT, icon: 'fire-o', tint: 'linear-gradient(135deg, #ffc24d, #ff8a00)', screen: 'hot-products' },
  {
    label: HISTORY_SHORTCUT,
    icon: 'clock-o',
    tint: 'linear-gradient(135deg, #b48cff, #7b4dff)',
    screen: 'history',
    buyer: true,
    options: { hideScrollbar: true },
  },
];

/** The login state is read at the moment of the tap. */
export function openShortcut(screen: ScreenContext, shortcut: Shortcut): void {
  if (shortcut.buyer && !isLogin(screen.platform.storage)) {
    showLogin(screen);
    return;
  }
  openScreen(screen, shortcut.screen, {}, shortcut.options);
}
