// The buyer centre's counts, the wallet page and starting a top-up.
import { yuanText } from '../../../contract/money';
import { UNIONPAY_CHARGE_TIP } from '../../../contract/wallet';
import { followedShopCount, savedProductCount } from '../db/buyer-records-repo';
import { orderCounts } from '../db/order-read-repo';
import { createCharge } from '../db/payment-repo';
import { walletFigures, walletLogPage } from '../db/wallet-repo';
import { COUNT_STATES } from '../market/rules/order-states';
import { marketTimeText } from '../market/rules/time';
import { BILL_LIFETIME_MS, CHARGE_BILL_TITLE, payInfo } from '../payment/pay-info';
import { signedBuyer } from './buyers';
import type { Handlers } from './handler';

export const walletHandlers: Handlers = {
  getUserInfo: async ({ caller, db }) => {
    // The id comes from the caller, not from a form field, and the queries below are given that
    // id. It must be settled before any of them starts.
    const buyerId = signedBuyer(caller);
    // The two counters count what the saved-product and followed-shop lists show.
    const [counts, savedProducts, followedShops] = await Promise.all([
      orderCounts(db, buyerId, COUNT_STATES),
      savedProductCount(db, buyerId),
      followedShopCount(db, buyerId),
    ]);
    return { FavoriteProduct: savedProducts, FavoriteShop: followedShops, ...counts };
  },

  getWallet: async ({ fields, caller, db }) => {
    const buyerId = signedBuyer(caller);
    // The balance and the log are independent reads, so they run together. `fields` selects the
    // page of the log and does not affect the figures.
    const [figures, log] = await Promise.all([walletFigures(db, buyerId), walletLogPage(db, buyerId, fields)]);
    // Amounts are held in cents and sent as yuan text, so 5000 becomes '50.00'. `amount_log` is
    // the balance left after the entry, not a second amount.
    return {
      Wallet: { balance: yuanText(figures.balanceCents), point: figures.points },
      AccountLog: log.map((entry) => ({
        note: entry.note,
        amount: yuanText(entry.amount_cents),
        amount_log: yuanText(entry.balance_after_cents),
        time: marketTimeText(entry.created_at),
      })),
    };
  },

  getChargePayInfo: async ({ fields, caller, db, config, origin }) => {
    const buyerId = signedBuyer(caller);
    // The charge is stored before the reply is built, because the client needs its id with the pay
    // details. The same `fields.balance` goes into both, so the stored charge and the amount shown
    // agree.
    const chargeId = await createCharge(db, buyerId, fields.channel, fields.balance, config.now(), BILL_LIFETIME_MS);
    // Just the `UN_WEB` channel brings a tip; for other channels the field is still present, but
    // empty.
    return {
      Tip: fields.channel === 'UN_WEB' ? UNIONPAY_CHARGE_TIP : '',
      ChargeInfo: { ...payInfo(config, origin, CHARGE_BILL_TITLE, fields.balance), chargeId },
    };
  },
};
