// The buyer centre's counts, the wallet with its balance log, and topping the wallet up through
// the payment service.
import type { NumLike } from './envelope';
import type { PayInfo } from './after-sale';

export const BAD_CHARGE_CHANNEL = '请选择支付方式';
export const BAD_CHARGE_AMOUNT = '充值金额应在0.01至50000元之间';
/** `Tip` before a UnionPay top-up. */
export const UNIONPAY_CHARGE_TIP = '银联支付后需要手动返回我的钱包，下拉刷新页面以更新页面数据';

export const MIN_CHARGE_CENTS = 1;
export const MAX_CHARGE_CENTS = 5_000_000;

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
