// db/tables/: the row types of the market database, one file per domain, and the columns the
// order tables declare as values (columns.ts). Imports nothing of the server.
//
// The tables of the market database, one interface per domain, joined here for Kysely.
import type { AccountTables } from './accounts';
import type { AfterSaleTables } from './after-sale';
import type { BuyingTables } from './buying';
import type { CatalogueTables } from './catalogue';
import type { ConsoleTables } from './console';
import type { CouponTables } from './coupons';
import type { MarketControlTables } from './market-control';

export type Database = AccountTables & CatalogueTables & BuyingTables & AfterSaleTables & CouponTables & ConsoleTables & MarketControlTables;
