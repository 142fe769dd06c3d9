// After an order is placed: the buyer's order list and detail, tracking, the five order actions
// and paying an order. Every order is read and changed only as the signed buyer's own.
import {
  BALANCE_PAID,
  ORDER_CANCELLED,
  ORDER_CONFIRMED,
  ORDER_DELETED,
  ORDER_NOT_FOUND,
  REFUND_REQUESTED,
  REFUND_WITHDRAWN,
  UNIONPAY_ORDER_TIP,
} from '../../../contract/after-sale';
import type { Db } from '../db/engine/database';
import { buyerOrder, orderPage } from '../db/order-read-repo';
import { cancelOrder, confirmReceipt, deleteOrder, requestRefund, withdrawRefund } from '../market/order-changes';
import { payFromBalance, requestOrderPayment } from '../market/order-payment';
import { FILTER_STATES } from '../market/rules/order-states';
import { Refusal } from '../market/rules/refusals';
import { tracking } from '../market/shipping';
import { marketTimeText } from '../market/rules/time';
import { BILL_LIFETIME_MS, orderBillTitle, payInfo } from '../payment/pay-info';
import { namedBuyer, signedBuyer } from './buyers';
import type { Handler, Handlers } from './handler';
import { itemRecord, orderDetailRecord, orderRecord } from './order-replies';

/**
 * Travels inside a normal getExpressInfo reply, in Comment.Msg, and is not thrown as a Refusal.
 */
export const NO_TRACKING = '暂无物流信息';

type OrderAction = 'confirmOrder' | 'closeOrder' | 'deleteOrder' | 'drawbackOrder' | 'cancelDrawbackOrder';
/**
 * A change resolves to nothing, so the only way it can report that it did not happen is to throw.
 */
type Change = (db: Db, buyerId: number, orderId: number, now: number) => Promise<void>;

/**
 * Builds the handler the five order actions share; they differ only in the change they run and the
 * text they answer with. The text is returned after the change is awaited, so a change that throws
 * never answers with its success message.
 */
const orderAction =
  (change: Change, msg: string): Handler<OrderAction> =>
  async ({ fields, caller, db, config }) => {
    await change(db, signedBuyer(caller), fields.orderId, config.now());
    return { Msg: msg };
  };

export const afterSaleHandlers: Handlers = {
  getOrderList: async ({ fields, caller, db, origin }) => {
    // FILTER_STATES turns the requested orderStatus into the states to look for; the whole of
    // fields goes along as the page to read.
    const orders = await orderPage(db, signedBuyer(caller), FILTER_STATES[fields.orderStatus], fields);
    return { Orders: orders.map((order) => orderRecord(order, origin)) };
  },

  confirmOrder: orderAction(confirmReceipt, ORDER_CONFIRMED),
  closeOrder: orderAction(cancelOrder, ORDER_CANCELLED),
  deleteOrder: orderAction(deleteOrder, ORDER_DELETED),
  drawbackOrder: orderAction(requestRefund, REFUND_REQUESTED),
  cancelDrawbackOrder: orderAction(withdrawRefund, REFUND_WITHDRAWN),

  getOrderDetail: async ({ fields, caller, db, origin }) => {
    const order = await buyerOrder(db, signedBuyer(caller), fields.orderId);
    // The lookup takes the buyer's id with the order's, so another buyer's order and one that does
    // not exist end in the same refusal.
    if (!order) throw new Refusal(ORDER_NOT_FOUND);
    return { Order: orderDetailRecord(order), OrderItem: order.items.map((item) => itemRecord(item, origin)) };
  },

  // The order is looked up among the named buyer's own; the reply still carries nothing personal.
  getExpressInfo: async ({ fields, caller, db, config }) => {
    const found = await tracking(db, namedBuyer(caller), fields.orderId, config.now());
    // With nothing found, the list is empty and the reply is still a normal one. An order that has
    // a parcel but no events yet gives Success false, Data [] and the no-tracking text, while
    // ExpressNum and ExpressCompanyName are still filled in.
    const entries = (found?.events ?? []).map((event) => ({ time: marketTimeText(event.happens_at), content: event.content }));
    return {
      Comment: { Success: entries.length > 0, Data: entries, Msg: entries.length > 0 ? '' : NO_TRACKING },
      ExpressNum: found?.expressNo ?? '',
      ExpressCompanyName: found?.company ?? '',
    };
  },

  getOrderPayInfo: async ({ fields, caller, db, config, origin }) => {
    const buyerId = signedBuyer(caller);
    const now = config.now();
    // Balance is settled within this request, so it returns here with PayInfo null and no bill is
    // made. The other channels go on to ask for a payment that is completed later.
    if (fields.channel === 'balance') {
      await payFromBalance(db, buyerId, fields.orderId, now);
      return { Msg: BALANCE_PAID, Tip: '', PayInfo: null };
    }
    const order = await requestOrderPayment(db, buyerId, fields.orderId, fields.channel, now, BILL_LIFETIME_MS);
    // Title and amount come from the order requestOrderPayment returned, not from the request, so
    // a client cannot choose what it pays. Tip is filled for UN_WEB only.
    return {
      Msg: '',
      Tip: fields.channel === 'UN_WEB' ? UNIONPAY_ORDER_TIP : '',
      PayInfo: payInfo(config, origin, orderBillTitle(order.order_no), order.total_cents),
    };
  },
};
