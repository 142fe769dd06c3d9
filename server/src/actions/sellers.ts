// Who is selling: the seller actions prove a seller with a sign before the handler runs.
import { Refusal } from '../market/refusals';
import type { Caller } from './handler';

const SELLER_LOGIN_FIRST = '请先登录卖家账号';

/** The seller a signed action has proven. */
export function signedSeller(caller: Caller): number {
  if (caller.sellerId === null) throw new Refusal(SELLER_LOGIN_FIRST, true);
  return caller.sellerId;
}
