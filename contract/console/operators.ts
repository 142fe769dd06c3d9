// The admin's routes: the operators themselves and the audit log of every operator's writes.
import { consoleGet, consolePost } from './route';
import type { ConsoleRole, PageQuery, Paged } from './route';

export interface OperatorRow {
  id: number;
  name: string;
  role: ConsoleRole;
  disabled: boolean;
  mustChangePassword: boolean;
  /** ISO 8601 times, UTC; null when never. */
  createdAt: string;
  lastLoginAt: string | null;
}

/** An operator's login name: 2 to 32 letters (Chinese ones too), digits, "_", "." or "-". */
export const OPERATOR_NAME_PATTERN = /^[\p{L}\p{N}_.-]{2,32}$/u;

export interface NewOperatorBody {
  name: string;
  role: ConsoleRole;
}

/** A one-time password, shown once; the operator changes it at the first login. */
export interface OneTimePasswordReply {
  operator: OperatorRow;
  password: string;
}

export interface AuditEntry {
  id: number;
  at: string;
  operatorId: number;
  operatorName: string;
  /** What was done, as a dotted name: "order.ship", "product.takeDown". */
  action: string;
  /** Which record: its kind and id ("order", "1024"). */
  targetType: string;
  targetId: string;
  /** The record's fields before and after the write, as JSON; null where there is none. */
  before: unknown;
  after: unknown;
  address: string;
}

export interface AuditQuery extends PageQuery {
  operator?: string;
  action?: string;
  targetType?: string;
  targetId?: string;
  /** Market-time dates, "YYYY-MM-DD", both included. */
  from?: string;
  to?: string;
}

type Empty = Record<string, never>;

export const ADMIN_ROUTES = {
  'operators.list': consoleGet<Empty, { operators: OperatorRow[] }>('/operators', 'admin'),
  'operators.add': consolePost<NewOperatorBody, OneTimePasswordReply>('/operators', 'admin'),
  'operators.disable': consolePost<Empty, { operator: OperatorRow }>('/operators/:operatorId/disable', 'admin'),
  'operators.enable': consolePost<Empty, { operator: OperatorRow }>('/operators/:operatorId/enable', 'admin'),
  'operators.reset': consolePost<Empty, OneTimePasswordReply>('/operators/:operatorId/reset', 'admin'),
  'audit.list': consoleGet<AuditQuery, Paged<AuditEntry>>('/audit', 'admin'),
};
