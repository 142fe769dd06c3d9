import type { Kysely } from 'kysely';

// The payers' openids at the official account, which WeChat Pay's JSAPI payment names, one per
// buyer; and the web authorisations under way, each known by the hash of the `state` it was sent
// with, bound to its buyer and the app page to come back to, used once before it expires.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('wechat_payers')
    .addColumn('buyer_id', 'integer', (c) => c.primaryKey().references('buyers.id'))
    .addColumn('openid', 'varchar(128)', (c) => c.notNull())
    .addColumn('saved_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('wechat_oauth_states')
    .addColumn('state_hash', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('buyer_id', 'integer', (c) => c.notNull().references('buyers.id'))
    .addColumn('resume', 'varchar(500)', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('wechat_oauth_states_expiry').on('wechat_oauth_states').column('expires_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('wechat_oauth_states').execute();
  await db.schema.dropTable('wechat_payers').execute();
}
