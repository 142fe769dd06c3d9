// A page whose code names two icons, in the way screens do: in a table of entries; a screen loaded
// later names a third.
import 'vant/es/icon/style/index.mjs';

export const ENTRIES = [{ icon: 'cart-o' }, { icon: 'fire' }];

export const openLater = () => import('./later.js');
