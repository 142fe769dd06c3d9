// db/engine/: the database engine's machinery, apart from the repositories that use it: the
// SQLite file and its dialect, PostgreSQL and its pool, the dialect switch, the statement cache,
// reusable queries, commit groups, rows sent as JSON, paging and row counts. Knows no table by
// name; imports only the row types of db/tables.
export {};
