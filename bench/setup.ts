// What the benchmark's server tells the load generator on its first line, and the routes it adds.
export const BARE = '/bench/bare';
export const STOCK = '/bench/stock';
export const BUYERS = 20;

export interface BenchBuyer {
  userId: string;
  sign: string;
  addressId: string;
}

export interface BenchSetup {
  address: string;
  buyers: BenchBuyer[];
  productIds: number[];
  /** The shops buyers can visit. */
  vshopIds: number[];
  /** Words of the seeded product names, for searches whose addresses do not repeat. */
  words: string[];
  /** The form fields of one batch order (one box per colour) of `batchProductId`, without the buyer's. */
  batch: Record<string, unknown>;
  batchProductId: number;
}

export interface StockFigure {
  /** Pairs left in the batch product's combinations. */
  stock: number;
  /** Pairs of the batch product in orders. */
  ordered: number;
  orders: number;
  /** Combinations of any product below zero (never, if no interleaving oversells). */
  negative: number;
}
