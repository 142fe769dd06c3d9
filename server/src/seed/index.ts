// seed/: the demo market, filled into an empty database on a fresh start. Imports auth (password
// hashes), db and the settings.
//
// Fills an empty database with the demo market. The same data on every fresh start.
import type { ServerConfig } from '../config';
import type { Db } from '../db/engine/database';
import { alignSerialKeys } from '../db/engine/postgres';
import { seedAccounts } from './accounts';
import { seedBuying } from './buying';
import { seedCatalogue } from './catalogue';

export { DEMO_BUYER_MOBILE, DEMO_SELLER_MOBILE } from './accounts';

export async function seedDemoMarket(db: Db, config: ServerConfig): Promise<void> {
  await seedAccounts(db, config);
  await seedCatalogue(db, config);
  await seedBuying(db, config);
  await alignSerialKeys(db);
}
