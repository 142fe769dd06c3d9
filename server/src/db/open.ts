// The market's database as the configuration names it: PostgreSQL when `databaseUrl` is set,
// otherwise the embedded SQLite file; either way brought up to date before it is used.
import type { Db } from './engine/database';
import { openDatabase } from './engine/database';
import { migrate } from './migrations';
import { openPostgres } from './engine/postgres';

export interface DatabaseSettings {
  databaseFile: string;
  databaseUrl: string | null;
  databaseSchema: string | null;
}

export async function openMarketDatabase(settings: DatabaseSettings): Promise<Db> {
  if (settings.databaseUrl === null) {
    const db = openDatabase(settings.databaseFile);
    await migrate(db);
    return db;
  }
  const db = openPostgres({ url: settings.databaseUrl, schema: settings.databaseSchema });
  try {
    await migrate(db, settings.databaseSchema);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}
