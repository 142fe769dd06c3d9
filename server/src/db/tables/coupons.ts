import type { Generated } from 'kysely';

/** Claiming and spending coupons. Money is in integer cents, times in milliseconds. */
export interface CouponTables {
  /** Columns this domain adds to the coupons table of the catalogue. */
  coupons: {
    /** How many buyers can claim the coupon. */
    quantity: Generated<number>;
    /** How many have; never above `quantity`. */
    claimed: Generated<number>;
  };
  /** A buyer holds each coupon at most once. */
  coupon_claims: {
    coupon_id: number;
    buyer_id: number;
    claimed_at: number;
    /** The order that spent it; null while it can be spent. */
    order_id: number | null;
  };
  /** Columns this domain adds to the orders table. */
  orders: {
    /** What the order's coupon took off its goods. */
    coupon_cents: Generated<number>;
  };
}
