// Which database engine a Kysely instance speaks to, for the few statements that differ.
import { PostgresIntrospector } from 'kysely';
import type { Kysely } from 'kysely';

export type DialectName = 'sqlite' | 'postgres';

export const dialectOf = (db: Kysely<unknown>): DialectName => (db.introspection instanceof PostgresIntrospector ? 'postgres' : 'sqlite');

/** `DATABASE_URL` names a PostgreSQL database. */
export const isPostgresUrl = (url: string): boolean => /^postgres(ql)?:\/\//.test(url);

/** Schema names the server accepts: plain lower-case identifiers, which need no quoting anywhere. */
export const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;
