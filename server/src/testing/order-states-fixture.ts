// Brings an order into each state it can be in, by the same actions a buyer and the console
// take, so that what goes with a state (payments, refund requests, shipments) is there too.
import { approveRefund, rejectRefund } from '../market/order-changes';
import { shipOrder } from '../market/shipping';
import type { BuyerLogin } from './accounts';
import { orderFields, putInState } from './after-sale-fixture';
import { callAction, expectSuccess } from './requests';
import type { TestServer } from './server';

export const REACHABLE = [
  'awaitingPayment',
  'paid',
  'refundRefused',
  'shipped',
  'cancelled',
  'closed',
  'completed',
  'reviewed',
  'refunded',
  'refundPending',
] as const;

export type Reachable = (typeof REACHABLE)[number];

/** The state each one reaches first, and the step from there. */
const PATHS: Record<Reachable, { after: Reachable | null; step: (t: StepContext) => Promise<void> }> = {
  awaitingPayment: { after: null, step: async () => {} },
  paid: { after: 'awaitingPayment', step: (t) => t.action('getOrderPayInfo', { channel: 'balance' }) },
  refundPending: { after: 'paid', step: (t) => t.action('drawbackOrder') },
  refundRefused: { after: 'refundPending', step: (t) => rejectRefund(t.server.db, t.orderId, t.server.clock.now()) },
  refunded: { after: 'refundPending', step: (t) => approveRefund(t.server.db, t.orderId, t.server.clock.now()) },
  shipped: { after: 'paid', step: (t) => shipOrder(t.server.db, t.orderId, 'SF1234567890', '顺丰速运', t.server.clock.now()) },
  completed: { after: 'shipped', step: (t) => t.action('confirmOrder') },
  // Nothing writes reviews yet; a reviewed order is a completed one with a count.
  reviewed: { after: 'completed', step: (t) => putInState(t.server.db, t.orderId, 5, 1, 1) },
  cancelled: { after: 'awaitingPayment', step: (t) => t.action('closeOrder') },
  // No action of this system closes an order; the market's own tools would.
  closed: { after: 'awaitingPayment', step: (t) => putInState(t.server.db, t.orderId, 4) },
};

interface StepContext {
  server: TestServer;
  orderId: number;
  action: (name: 'getOrderPayInfo' | 'drawbackOrder' | 'confirmOrder' | 'closeOrder', extra?: Record<string, string>) => Promise<void>;
}

/** Moves a freshly placed order (awaiting payment) of `buyer` into `state`. */
export async function bringTo(server: TestServer, buyer: BuyerLogin, orderId: number, state: Reachable): Promise<void> {
  const { after, step } = PATHS[state];
  if (after !== null) await bringTo(server, buyer, orderId, after);
  await step({
    server,
    orderId,
    action: async (name, extra = {}) => {
      expectSuccess(name, await callAction(server.app, name, orderFields(buyer, orderId, extra)));
    },
  });
}
