// The demo buyer and demo seller, created once with the passwords of the configuration.
import { hashPassword } from '../auth/passwords';
import type { ServerConfig } from '../config';
import { findCredentials, insertBuyer, insertSeller } from '../db/accounts-repo';
import type { Db } from '../db/engine/database';

export const DEMO_BUYER_MOBILE = '13800000000';
export const DEMO_SELLER_MOBILE = '13900000000';
/** 5000.00 yuan in the demo buyer's wallet, so that wallet payments can be tried at once. */
export const DEMO_BUYER_BALANCE_CENTS = 500000;
export const DEMO_BUYER_POINTS = 200;

export async function seedAccounts(db: Db, config: ServerConfig): Promise<void> {
  const now = config.now();
  await db.transaction().execute(async (trx) => {
    if (!(await findCredentials(trx, 'buyer', DEMO_BUYER_MOBILE))) {
      await insertBuyer(trx, {
        mobile: DEMO_BUYER_MOBILE,
        passwordHash: await hashPassword(config.demoBuyerPassword),
        createdAt: now,
        balanceCents: DEMO_BUYER_BALANCE_CENTS,
        points: DEMO_BUYER_POINTS,
      });
    }
    if (!(await findCredentials(trx, 'seller', DEMO_SELLER_MOBILE))) {
      // The demo seller starts without a micro-shop; the catalogue seed may attach one.
      await insertSeller(trx, { mobile: DEMO_SELLER_MOBILE, passwordHash: await hashPassword(config.demoSellerPassword), createdAt: now });
    }
  });
}
