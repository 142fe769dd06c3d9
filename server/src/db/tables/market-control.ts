import type { Generated } from 'kysely';

/** The market's own say over shops, products and coupons; times in milliseconds. */
export interface MarketControlTables {
  vshops: {
    /** Set while the market has suspended the shop: none of its products reach buyers. */
    suspended_at: number | null;
    suspend_reason: Generated<string>;
  };
  products: {
    /** Set while the market has taken the product down; apart from its seller's own on/off sale. */
    taken_down_at: number | null;
    take_down_reason: Generated<string>;
  };
  coupons: {
    /** Set once withdrawn: no one can claim it any more; claims made keep their terms. */
    withdrawn_at: number | null;
  };
  coupon_claims: {
    /** The coupon's value and order amount when it was claimed. */
    value_cents: Generated<number>;
    order_amount_cents: Generated<number>;
  };
}
