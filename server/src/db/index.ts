// db/: the market's data. The repositories (`*-repo.ts`: rows in, rows out, every statement of
// the market written here), the order-row conditions the state table is written in, and open.ts,
// which opens the configured database and brings it up to date. Below them, engine/ (the Kysely
// machinery), migrations/ and tables/ (the row types). Nothing in db/ imports from outside it.
export {};
