// Request schemas of the buyer centre's counts, the wallet and topping it up.
import { z } from 'zod';
import { yuanToCents } from '../money';
import { BAD_CHARGE_AMOUNT, BAD_CHARGE_CHANNEL, MAX_CHARGE_CENTS, MIN_CHARGE_CENTS } from '../wallet';
import { pageFields } from './paging';

const chargeAmount = z.string({ error: BAD_CHARGE_AMOUNT }).transform((v, ctx) => {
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
