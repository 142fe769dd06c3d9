// Type tests of screen identifiers and events, checked by the type check (never run): each
// `@ts-expect-error` fails the check once the error it expects goes away.
import type { SpecTable } from '../../../contract/publishing';
import { openScreen } from './navigation';
import type { ScreenContext } from './screen';

declare const screen: ScreenContext;
declare const sku: SpecTable;

export function wellFormed(): void {
  openScreen(screen, 'order-submit', { cartItemId: '7,8' });
  // A screen not in this release opens the screen that says so.
  openScreen(screen, 'topic-detail', { topicId: '3' });
  screen.send('user/usercenter', 'updateData');
  screen.send('order-submit', 'updateAdress', { newAdressId: '31', newAdress: { receiver: '张三 13800000000', address: '浙江省 温州市' } });
  screen.send('add-product', 'postSku', { sku });
  screen.on('updateData', () => undefined);
  screen.on('shopFollowChanged', (record) => void record.vshopId);
}

export function misspeltScreen(): void {
  // @ts-expect-error there is no screen `order-submitt`
  openScreen(screen, 'order-submitt');
  // @ts-expect-error screen identifiers are the table's, not any text
  openScreen(screen, String('cart'));
  // @ts-expect-error there is no screen `user/usercentre`
  screen.send('user/usercentre', 'updateData');
}

export function misspeltEvent(): void {
  // @ts-expect-error there is no event `updatedata`
  screen.send('cart', 'updatedata');
  // @ts-expect-error there is no event `updateAddress`
  screen.on('updateAddress', () => undefined);
}

export function wrongRecord(): void {
  // @ts-expect-error `updateData` carries no record
  screen.send('cart', 'updateData', { reload: true });
  // @ts-expect-error `updateProduct` needs its record
  screen.send('user/manage-products', 'updateProduct');
  // @ts-expect-error the follow state is a boolean
  screen.send('vshop/vshop', 'shopFollowChanged', { vshopId: '31', followed: 'true' });
  // @ts-expect-error the chosen address carries its two lines
  screen.send('order-submit', 'updateAdress', { newAdressId: '31' });
  // @ts-expect-error a table row's `visible` is a boolean, not its wire text
  screen.send('add-product', 'postSku', { sku: { '12-31-0': { color: '红色', size: '38', price: '95', stock: '100', visible: 'true' } } });
}
