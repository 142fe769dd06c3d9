import type { Generated } from 'kysely';

export type Side = 'buyer' | 'seller';

export interface AccountTables {
  buyers: {
    id: Generated<number>;
    mobile: string;
    password_hash: string;
    balance_cents: Generated<number>;
    points: Generated<number>;
    created_at: number;
  };
  sellers: {
    id: Generated<number>;
    mobile: string;
    password_hash: string;
    /** 0 until the seller opens a micro-shop. */
    vshop_id: Generated<number>;
    created_at: number;
  };
  /** One row per login; only a hash of the sign the client derives from its token is kept. */
  sessions: {
    id: Generated<number>;
    side: Side;
    account_id: number;
    sign_hash: string;
    created_at: number;
    /** Moved forward as the session is used, a few minutes at a time. */
    last_used_at: number;
  };
  captchas: {
    id: Generated<number>;
    mobile: string;
    /** 0 buyer registration, 1 seller registration. */
    purpose: number;
    code_hash: string;
    created_at: number;
    expires_at: number;
    used_at: number | null;
    wrong_attempts: Generated<number>;
  };
  /** Requests counted against a limit: `hits` under `key` in the window from `window_start`. */
  throttle_hits: {
    key: string;
    window_start: number;
    hits: number;
    expires_at: number;
  };
}
