import type { Kysely } from 'kysely';

// Wrong tries per registration code, so that a code cannot be guessed by trying them all.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('captchas')
    .addColumn('wrong_attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('captchas').dropColumn('wrong_attempts').execute();
}
