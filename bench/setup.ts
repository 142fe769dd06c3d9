// What the benchmark's server tells the load generator on its first line, and the routes it adds.
export const BARE = '/bench/bare';
export const STOCK = '/bench/stock';
export const BUYERS = 20;

export interface BenchBuyer {
  userId: string;
  sign: string;
  addressId: string;
  /** The form fields of a batch order of a product of this buyer's own, without the buyer's. */
  batch: Record<string, unknown>;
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

/** What the stock route answers: the figures of the process's own batch products and of the shared one. */
export interface StockFigures {
  own: StockFigure;
  shared: StockFigure;
}

export interface StockFigure {
  /** Pairs left in the products' combinations. */
  stock: number;
  /** Pairs of the products in orders. */
  ordered: number;
  orders: number;
  /** Combinations of any product below zero (never, if no interleaving oversells). */
  negative: number;
}
