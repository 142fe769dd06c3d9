// Which database engine a Kysely instance speaks to, for the few statements that differ.
import { PostgresIntrospector } from 'kysely';
import type { Kysely } from 'kysely';

export type DialectName = 'sqlite' | 'postgres';

export const dialectOf = (db: Pick<Kysely<unknown>, 'introspection'>): DialectName =>
  db.introspection instanceof PostgresIntrospector ? 'postgres' : 'sqlite';

/** `DATABASE_URL` names a PostgreSQL database. */
export const isPostgresUrl = (url: string): boolean => /^postgres(ql)?:\/\//.test(url);

/** Schema names the server accepts: plain lower-case identifiers, which need no quoting anywhere. */
export const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

/**
 * A value the database cannot hold: PostgreSQL's data exceptions (SQLSTATE class 22), such as a
 * number past its column's range, a text longer than its column or a NUL character. SQLite takes
 * them all, so they come only from PostgreSQL, and always from what a request sent.
 */
export const isUnstorableValue = (error: unknown): boolean =>
  error instanceof Error && 'code' in error && typeof error.code === 'string' && /^22[0-9A-Z]{3}$/.test(error.code);
