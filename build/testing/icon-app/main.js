// A page whose code names two icons, in the way screens do: in a table of entries.
import 'vant/es/icon/style/index.mjs';

export const ENTRIES = [{ icon: 'cart-o' }, { icon: 'fire' }];
