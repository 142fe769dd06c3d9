import type { Generated } from 'kysely';

export type OperatorRole = 'admin' | 'staff';

/** The market's operators, their console sessions and the log of their writes. Flags are 0 or 1, times milliseconds. */
export interface ConsoleTables {
  operators: {
    id: Generated<number>;
    name: string;
    role: OperatorRole;
    password_hash: string;
    /** 1 while the password is a one-time one, which the operator changes before anything else. */
    must_change_password: number;
    disabled: number;
    created_at: number;
    last_login_at: number | null;
  };
  /** One row per console login; only a hash of its token is kept. */
  operator_sessions: {
    id: Generated<number>;
    operator_id: number;
    token_hash: string;
    created_at: number;
    /** Moved forward as the session is used, a minute at a time. */
    last_used_at: number;
  };
  /** Every operator's write; rows are only ever added. */
  audit_log: {
    id: Generated<number>;
    at: number;
    operator_id: number;
    operator_name: string;
    action: string;
    target_type: string;
    target_id: string;
    /** JSON texts of the fields the write changed; null where there is none. */
    before_json: string | null;
    after_json: string | null;
    address: string;
  };
}
