import type { Generated } from 'kysely';

/**
 * After an order is placed: payments, the wallet's log, top-ups, refund requests, shipments with
 * their tracking entries, and the payment notifications already applied. Money is in integer
 * cents, times in milliseconds.
 */

/** Order payment channels; `balance` is paid from the wallet by the server alone. */
export type PayChannel = 'balance' | 'WX_APP' | 'UN_WEB';
export type ServiceChannelName = Exclude<PayChannel, 'balance'>;

/** What moved the balance. */
export type WalletEntryKind = 'charge' | 'order_payment' | 'refund' | 'payment_returned';

/** What changed an order's state (the transitions of the market's table). */
export type OrderEventName = 'pay' | 'cancel' | 'requestRefund' | 'withdrawRefund' | 'confirm' | 'delete' | 'ship' | 'approveRefund' | 'rejectRefund';

export type RefundState = 'pending' | 'withdrawn' | 'approved' | 'rejected';

export type ChargeState = 'pending' | 'paid';

/** A channel bill: waiting for its payer, or settled one way. */
export type PaymentBillState = 'created' | 'paid' | 'failed' | 'closed';

/** What an applied payment notification did. */
export type NotificationOutcome = 'order_paid' | 'charge_credited' | 'returned_to_balance';

export interface AfterSaleTables {
  /**
   * Columns this domain adds to the orders table; Kysely joins them with the table's own ones
   * (the table interfaces of every domain are intersected in `Database`).
   */
  orders: {
    paid_at: number | null;
    pay_channel: PayChannel | null;
    completed_at: number | null;
    closed_at: number | null;
    /** Hidden from the buyer once deleted; kept for the money's history. */
    deleted_at: number | null;
  };
  /** Money received for an order, by balance or through the payment service. */
  order_payments: {
    id: Generated<number>;
    order_id: number;
    buyer_id: number;
    channel: PayChannel;
    amount_cents: number;
    /** The payment service's bill; null for a balance payment. */
    bill_no: string | null;
    created_at: number;
  };
  /** What `getOrderPayInfo` asked the payment service to collect for an order. */
  pay_requests: {
    id: Generated<number>;
    order_id: number;
    buyer_id: number;
    channel: ServiceChannelName;
    amount_cents: number;
    created_at: number;
    expires_at: number;
  };
  /** A wallet top-up through the payment service. */
  charges: {
    id: Generated<number>;
    buyer_id: number;
    channel: ServiceChannelName;
    amount_cents: number;
    state: ChargeState;
    /** The bill that paid it. */
    bill_no: string | null;
    created_at: number;
    expires_at: number;
    paid_at: number | null;
  };
  /** Every change of a buyer's balance, with the balance after it. */
  wallet_log: {
    id: Generated<number>;
    buyer_id: number;
    kind: WalletEntryKind;
    note: string;
    /** Positive paid in, negative paid out. */
    amount_cents: number;
    balance_after_cents: number;
    order_id: number | null;
    charge_id: number | null;
    created_at: number;
  };
  refund_requests: {
    id: Generated<number>;
    order_id: number;
    buyer_id: number;
    amount_cents: number;
    state: RefundState;
    created_at: number;
    decided_at: number | null;
    /** What the operator gave the buyer as the decision's reason; null when none. */
    reason: string | null;
  };
  /** Every change of an order's state since the market keeps them: what changed it, the state after, when. */
  order_state_changes: {
    id: Generated<number>;
    order_id: number;
    event: OrderEventName;
    status: number;
    distribution_status: number;
    created_at: number;
  };
  shipments: {
    order_id: number;
    express_no: string;
    express_company: string;
    shipped_at: number;
  };
  /** Tracking entries of a shipment; each shows once the clock has passed `happens_at`. */
  shipment_events: {
    order_id: number;
    position: number;
    happens_at: number;
    content: string;
  };
  /** The bills the market asked a payment channel to collect. */
  payment_bills: {
    bill_no: string;
    channel: ServiceChannelName;
    buyer_id: number;
    flag: 'order' | 'charge';
    target_id: number;
    amount_cents: number;
    state: PaymentBillState;
    created_at: number;
    expires_at: number;
    /** When the channel was last asked for the bill's state. */
    checked_at: number;
  };
  /** Payment notifications applied, one per bill, so a repeated one changes nothing. */
  payment_notifications: {
    bill_no: string;
    flag: 'order' | 'charge';
    target_id: number;
    buyer_id: number;
    amount_cents: number;
    outcome: NotificationOutcome;
    received_at: number;
  };
}
