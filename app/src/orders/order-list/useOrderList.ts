// The order list's rules: the filter and its title, the paged orders, reloads after actions,
// payments and `updateData`, and the buttons of each card.
import type { NumLike } from '../../../../contract';
import { openScreen, userCentreButton } from '../../core/navigation';
import { endOnEmptyPage, showRefusal, usePagedList } from '../../core/paged/usePagedList';
import type { PagedList } from '../../core/paged/usePagedList';
import type { ScreenContext } from '../../core/screen';
import type { OpeningValue } from '../../platform/windows';
import { isOrderAction, openService, runOrderAction } from '../order-parts/actions';
import type { OrderRecord } from '../order-parts/records';
import type { OrderButton } from '../order-parts/rows';
import { useOrderPayment } from '../payment/usePayment';
import type { OrderPayment } from '../payment/usePayment';
import { ALL_ORDERS, ALL_ORDERS_LOADED, COMPLETED, FIXED_TITLE, REFUNDING, WAITING_FOR_DELIVERY, WAITING_FOR_PAY, WAITING_FOR_RECEIPT } from './texts';

/** The screen's title by list filter; any other filter keeps the fixed title. */
const TITLES = new Map<number, string>([
  [0, ALL_ORDERS],
  [1, WAITING_FOR_PAY],
  [2, WAITING_FOR_DELIVERY],
  [9, WAITING_FOR_RECEIPT],
  [5, COMPLETED],
  [6, REFUNDING],
]);

/** The filter as it travels: a number or a digit text, sent unchanged. */
function filterText(value: OpeningValue | undefined): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}

export function titleFor(filter: OpeningValue | undefined): string {
  const text = filterText(filter).trim();
  return /^\d+$/.test(text) ? (TITLES.get(Number(text)) ?? FIXED_TITLE) : FIXED_TITLE;
}

export interface OrderList {
  title: string;
  list: PagedList<OrderRecord>;
  payment: OrderPayment;
  start(): void;
  press(order: OrderRecord, button: OrderButton): void;
  toUserCentre(): void;
}

export function useOrderList(screen: ScreenContext): OrderList {
  const filter = filterText(screen.values.orderStatus);
  const list = usePagedList(screen, {
    action: 'getOrderList',
    fields: (page) => ({ ...page, orderStatus: filter }),
    list: 'Orders',
    end: endOnEmptyPage(),
    noMoreText: ALL_ORDERS_LOADED,
    refresh: { quiet: true },
    emptyFirstPage: 'clear',
    firstPageRefused: showRefusal,
    furtherPageRefused: showRefusal,
    networkFailure: 'screen',
  });
  // Reloads after a pull-down, an action, a payment or `updateData` show no waiting indicator.
  const reload = () => list.loadFirstPage({ quiet: true });

  const payment = useOrderPayment(screen, () => {
    screen.send('user/usercenter', 'updateData');
    reload();
  });

  async function act(order: OrderRecord, button: OrderButton): Promise<void> {
    if (isOrderAction(button) && (await runOrderAction(screen, button, order.id))) reload();
  }

  const openDetail = (id: NumLike, orderNo: string) => openScreen(screen, 'order-detail', { orderId: id, orderNo });

  return {
    title: titleFor(screen.values.orderStatus),
    list,
    payment,
    start() {
      screen.on('updateData', reload);
      list.loadFirstPage();
    },
    press(order, button) {
      if (button === 'view') openDetail(order.id, order.order_no);
      else if (button === 'service') openService(screen, order.id, order.order_no);
      else if (button === 'pay') payment.open(order.id);
      else void act(order, button);
    },
    toUserCentre: () => userCentreButton(screen),
  };
}
