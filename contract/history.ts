// The buyer's browsing history: the products viewed, the whole history in one reply.
import type { NumLike } from './envelope';

export interface HistoryEntry {
  /** Date and time of the view with the letter "T" between them: "2026-01-05T17:00:00". */
  BrowseTime: string;
  ProductId: NumLike;
  ImagePath: string;
  ProductName: string;
  ProductPrice: NumLike;
}

export interface HistoryReply {
  /** In the order the screen shows them. */
  Product: HistoryEntry[];
}
