// Who is buying. The cart and favourite actions only name a buyer; the order and address actions
// prove one with a sign before the handler runs.
import { LOGIN_FIRST } from '../../../contract/detail';
import type { Db } from '../db/database';
import { buyerExists } from '../db/accounts-repo';
import { Refusal } from '../market/refusals';
import type { Caller } from './handler';

/** The buyer an unsigned action names; refused when none is named or the server has no such buyer. */
export async function namedBuyer(db: Db, caller: Caller): Promise<number> {
  if (caller.userId === null || !(await buyerExists(db, caller.userId))) throw new Refusal(LOGIN_FIRST);
  return caller.userId;
}

/** The buyer a signed action has proven. */
export function signedBuyer(caller: Caller): number {
  if (caller.userId === null) throw new Refusal(LOGIN_FIRST, true);
  return caller.userId;
}
