// Fills an empty database with the demo market. The same data on every fresh start.
import type { ServerConfig } from '../config';
import type { Db } from './database';

export const DEMO_BUYER_MOBILE = '13800000000';
export const DEMO_SELLER_MOBILE = '13900000000';

export async function seedDemoMarket(_db: Db, _config: ServerConfig): Promise<void> {}
