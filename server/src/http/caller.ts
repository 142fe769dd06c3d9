// Who sent a request, as far as its action's signing proves or names it.
import { ACTIONS } from '../../../contract';
import type { ActionName } from '../../../contract';
import type { Caller } from '../actions/handler';
import { provenAccount } from '../auth/sessions';
import type { SessionTime } from '../auth/sessions';
import type { Db } from '../db/engine/database';
import type { Side } from '../db/tables/accounts';
import { Refusal } from '../market/rules/refusals';
import { LOGGED_OUT } from './envelope';
import type { FieldBag } from './request-fields';

async function signedAccount(db: Db, side: Side, idText: unknown, sign: unknown, time: SessionTime): Promise<number> {
  const accountId = await provenAccount(db, side, idText, sign, time);
  if (accountId === null) throw new Refusal(LOGGED_OUT, true);
  return accountId;
}

/** Refuses a signed action without a valid sign, asking for a new login. */
export async function identify(db: Db, action: ActionName, fields: FieldBag, time: SessionTime): Promise<Caller> {
  const { signing } = ACTIONS[action];
  const caller: Caller = { userId: null, sellerId: null };
  if (signing === 'buyer') caller.userId = await signedAccount(db, 'buyer', fields.userId, fields.sign, time);
  if (signing === 'seller') caller.sellerId = await signedAccount(db, 'seller', fields.sellerId, fields.sign, time);
  // The personalised actions name a buyer; the name counts only with that buyer's sign, so no
  // one can read or change another buyer's cart or favourites by guessing an id. Without a
  // valid sign the request is anonymous (these actions never log anyone out); a lookup that
  // fails is the server's fault and is thrown, not taken for a bad sign.
  if (signing === 'userId' && fields.userId !== undefined && fields.userId !== '') {
    caller.userId = await provenAccount(db, 'buyer', fields.userId, fields.sign, time);
  }
  return caller;
}
