// db/migrations/: the changes of the database's schema, one file each, never edited once
// released. Imports only the dialect switch of db/engine.
//
// Every migration of the market database, in the order they apply (names sort in that order), and
// the step that applies the ones a database lacks.
import { Migrator } from 'kysely/migration';
import type { Migration } from 'kysely/migration';
import type { Db } from '../engine/database';
import * as accounts from './001-accounts';
import * as captchaAttempts from './002-captcha-attempts';
import * as catalogue from './010-catalogue';
import * as buying from './020-buying';
import * as afterSale from './030-after-sale';
import * as publishing from './040-publishing';
import * as vshopProfile from './045-vshop-profile';
import * as shopFollows from './050-shop-follows';
import * as historyPerView from './051-history-per-view';
import * as couponClaims from './060-coupon-claims';
import * as sessionUse from './070-session-use';
import * as throttleCounters from './071-throttle-counters';
import * as readIndexes from './080-read-indexes';
import * as picturePositions from './082-picture-positions';
import * as mainPictureMark from './085-main-picture-mark';
import * as enteredStock from './090-entered-stock';
import * as consoleTables from './100-console';
import * as paymentBills from './101-payment-bills';
import * as wechatPayers from './102-wechat-payers';
import * as orderHistory from './110-order-history';
import * as marketControl from './120-market-control';
import * as searchIndex from './130-search-index';
import * as listIndexesAndShopRanking from './140-list-indexes-and-shop-ranking';
import * as refundNewest from './150-refund-newest';

export const migrations: Record<string, Migration> = {
  '001-accounts': accounts,
  '002-captcha-attempts': captchaAttempts,
  '010-catalogue': catalogue,
  '020-buying': buying,
  '030-after-sale': afterSale,
  '040-publishing': publishing,
  '045-vshop-profile': vshopProfile,
  '050-shop-follows': shopFollows,
  '051-history-per-view': historyPerView,
  '060-coupon-claims': couponClaims,
  '070-session-use': sessionUse,
  '071-throttle-counters': throttleCounters,
  '080-read-indexes': readIndexes,
  '082-picture-positions': picturePositions,
  '085-main-picture-mark': mainPictureMark,
  '090-entered-stock': enteredStock,
  '100-console': consoleTables,
  '101-payment-bills': paymentBills,
  '102-wechat-payers': wechatPayers,
  '110-order-history': orderHistory,
  '120-market-control': marketControl,
  '130-search-index': searchIndex,
  '140-list-indexes-and-shop-ranking': listIndexesAndShopRanking,
  '150-refund-newest': refundNewest,
};

/** `schema`: the PostgreSQL schema that keeps the list of applied migrations beside the tables. */
export async function migrate(db: Db, schema: string | null = null): Promise<void> {
  const provider = { getMigrations: async () => migrations };
  const migrator = new Migrator({ db, provider, ...(schema === null ? {} : { migrationTableSchema: schema }) });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error('the migration failed', { cause: error });
}
