// The buyer centre's counts, the wallet with its balance log, and topping the wallet up through
// the payment service.
import { z } from 'zod';
import type { NumLike } from './envelope';
import type { PayInfo } from './after-sale';
import { pageFields } from './paging';

export const BAD_CHARGE_CHANNEL = '请选择支付方式';
export const BAD_CHARGE_AMOUNT = '充值金额应在0.01至50000元之间';
/** `Tip` before a UnionPay top-up. */
export const UNIONPAY_CHARGE_TIP = '银联支付后需要手动返回我的钱包，下拉刷新页面以更新页面数据';

export const MIN_CHARGE_CENTS = 1;
export const MAX_CHARGE_CENTS = 5_000_000;

/** A yuan text with at most two decimals ("10", "12.5", "0.01"), as whole cents. */
const YUAN = /^([0-9]{1,9})(?:\.([0-9]{1,2}))?$/;

export function yuanToCents(text: string): number | null {
  const match = YUAN.exec(text.trim());
  if (!match) return null;
  const [, whole = '0', fraction = ''] = match;
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

const chargeAmount = z
  .string({ error: BAD_CHARGE_AMOUNT })
  .transform((v, ctx) => {
    const cents = yuanToCents(v);
    if (cents === null || cents < MIN_CHARGE_CENTS || cents > MAX_CHARGE_CENTS) {
      ctx.addIssue({ code: 'custom', message: BAD_CHARGE_AMOUNT });
      return z.NEVER;
    }
    return cents;
  });

export const userInfoRequest = z.object({});

/** `router/getWallet`: `pageNo` and `pageSize` in the address. */
export const walletRequest = z.object({ ...pageFields });

/** `router/getChargePayInfo`: `balance` is the amount in yuan as the screen shows it. */
export const chargePayRequest = z.object({
  channel: z.enum(['WX_APP', 'UN_WEB'], { error: BAD_CHARGE_CHANNEL }),
  balance: chargeAmount,
});

/** Counts of the buyer's saved items and of the orders behind each user-centre entry. */
export interface UserInfoReply {
  FavoriteProduct: NumLike;
  FavoriteShop: NumLike;
  WaitingForPay: NumLike;
  WaitingForDelivery: NumLike;
  WaitingForRecieve: NumLike;
  /** Completed orders without a review. */
  WaitingForComments: NumLike;
  WaitingForDrawback: NumLike;
  Drawbacked: NumLike;
}

export interface WalletFigures {
  /** Yuan. */
  balance: NumLike;
  point: NumLike;
}

export interface AccountLogEntry {
  note: string;
  /** The change in yuan, negative for money paid out. */
  amount: NumLike;
  /** The balance after the change, yuan. */
  amount_log: NumLike;
  /** "2026-01-05 17:00:00", market time. */
  time: string;
}

export interface WalletReply {
  Wallet: WalletFigures;
  /** Ten a page, newest first. */
  AccountLog: AccountLogEntry[];
}

export interface ChargeInfo extends PayInfo {
  chargeId: NumLike;
}

export interface ChargePayReply {
  /** Shown before a UnionPay payment; empty for WeChat Pay. */
  Tip: string;
  ChargeInfo: ChargeInfo;
}
