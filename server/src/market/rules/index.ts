// market/rules/: the market's pure rules: the order states and their transitions, pricing,
// batch picks, regions, market time, refusals, plain text as HTML, how much history is kept. No
// database and no I/O: imports each other, the contract, and the types of the order-row
// conditions (db/order-conditions.ts) the state table is written in.
export {};
