// The tables of the market database, one interface per domain, joined here for Kysely.
import type { AccountTables } from './tables/accounts';
import type { AfterSaleTables } from './tables/after-sale';
import type { BuyingTables } from './tables/buying';
import type { CatalogueTables } from './tables/catalogue';
import type { CouponTables } from './tables/coupons';

export type Database = AccountTables & CatalogueTables & BuyingTables & AfterSaleTables & CouponTables;
