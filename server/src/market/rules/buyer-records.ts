// What the market keeps of a buyer's browsing.

/** A buyer's browsing history keeps this many of the latest views. */
export const HISTORY_KEPT = 200;
