// The detail's order, its bulk size table and the tracking reply.
import type { NumLike } from '../../../../contract';
import type { OrderShop, OrderState } from '../order-parts/records';

export interface SizeRow {
  colorName: string;
  /** Quantities per size, joined by ",", in the order of the size names. */
  sizeStr: string;
  /** Boxes of this colour. */
  unitNum: NumLike;
}

export interface OrderDetailRecord extends OrderState, OrderShop {
  accept_name: string;
  mobile: string;
  address: string;
  /** Tested for truth: a JSON true or any non-empty text. */
  HasExpressStatus?: unknown;
  RealTotalAmount: NumLike;
  order_no: string;
  create_time: string;
  /** Pairs per box; 0 for a bulk order taken by the pair. */
  unitNum?: NumLike | null;
  sizeNameStr?: string | null;
  /** Absent or null for an ordinary order; a list, or a record keyed by row numbers. */
  skuData?: readonly SizeRow[] | Readonly<Record<string, SizeRow>> | null;
}

export interface TrackingEntry {
  time: string;
  content: string;
}

export interface TrackingComment {
  /** Tested for truth. */
  Success?: unknown;
  Data?: readonly TrackingEntry[] | null;
  Msg?: string;
}
