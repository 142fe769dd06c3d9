// Who is buying. The cart and favourite actions only name a buyer; the order and address actions
// prove one with a sign before the handler runs.
import { LOGIN_FIRST } from '../../../contract/detail';
import { Refusal } from '../market/rules/refusals';
import type { Caller } from './handler';

/** The buyer a personalised action names, proven by its sign (the session check found the buyer too); refused without one. */
export function namedBuyer(caller: Caller): number {
  if (caller.userId === null) throw new Refusal(LOGIN_FIRST);
  return caller.userId;
}

/** The buyer a signed action has proven. */
export function signedBuyer(caller: Caller): number {
  if (caller.userId === null) throw new Refusal(LOGIN_FIRST, true);
  return caller.userId;
}
