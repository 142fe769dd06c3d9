// Who is selling. Seller actions prove the seller with a sign before the handler runs.
import { LOGIN_FIRST } from '../../../contract/detail';
import { Refusal } from '../market/rules/refusals';
import type { Caller } from './handler';

/** The seller a signed action has proven. */
export function signedSeller(caller: Caller): number {
  if (caller.sellerId === null) throw new Refusal(LOGIN_FIRST, true);
  return caller.sellerId;
}
