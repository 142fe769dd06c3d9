// The payer's openid at the official account, which JSAPI payment inside WeChat's browser names.
// A buyer without one is sent to authorise with a `state` that is bound to the buyer, used once and
// short-lived; the market's page WeChat sends the payer back to checks it, exchanges the code for
// the openid, keeps it for that buyer and takes the payer back to the app's page they paid from.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { WECHAT_AUTHORIZED_PATH } from '../../../contract/payment';
import type { Db } from '../db/engine/database';
import { insertOauthState, savePayerOpenid, takeOauthState } from '../db/wechat-payer-repo';
import type { WechatPayConfig } from '../payment-settings';
import type { HttpTransport } from './provider';
import { ChannelError } from './provider';
import { authorizeUrl, openidOfCode } from './wechatpay/oauth';

export const OAUTH_STATE_LIFETIME_MS = 10 * 60 * 1000;

export interface WechatPayerDeps {
  db: Db;
  wechat: Pick<WechatPayConfig, 'appId' | 'oauth'>;
  transport: HttpTransport;
  now: () => number;
}

const stateHash = (state: string): string => createHash('sha256').update(state, 'utf8').digest('hex');

/** A state is what the market sends: 64 hex digits (WeChat takes up to 128 letters and digits). */
const STATE = /^[0-9a-f]{64}$/;

/** Where to send a buyer who has no openid yet, back to `resume` (the app's page) once authorised. */
export async function authorisationFor(deps: WechatPayerDeps, buyerId: number, resume: string, origin: string): Promise<string> {
  const state = randomBytes(32).toString('hex');
  const now = deps.now();
  await insertOauthState(deps.db, { state_hash: stateHash(state), buyer_id: buyerId, resume, expires_at: now + OAUTH_STATE_LIFETIME_MS }, now);
  return authorizeUrl(deps.wechat.oauth, deps.wechat.appId, `${origin}${WECHAT_AUTHORIZED_PATH}`, state);
}

export type AuthorisedOutcome = { ok: true; buyerId: number; resume: string } | { ok: false; reason: 'state' | 'code' };

/** What the page WeChat sends the payer back to does with its `code` and `state`. */
export async function completeAuthorisation(deps: WechatPayerDeps & { log: FastifyBaseLogger }, code: unknown, state: unknown): Promise<AuthorisedOutcome> {
  if (typeof state !== 'string' || !STATE.test(state)) return { ok: false, reason: 'state' };
  const taken = await takeOauthState(deps.db, stateHash(state), deps.now());
  if (!taken) return { ok: false, reason: 'state' };
  if (typeof code !== 'string' || code === '' || code.length > 512) return { ok: false, reason: 'code' };
  try {
    const openid = await openidOfCode(deps.wechat.oauth, deps.wechat.appId, code, deps.transport);
    await savePayerOpenid(deps.db, taken.buyer_id, openid, deps.now());
  } catch (error) {
    if (!(error instanceof ChannelError)) throw error;
    deps.log.warn({ buyerId: taken.buyer_id, reason: error.message }, 'WeChat web authorisation failed');
    return { ok: false, reason: 'code' };
  }
  return { ok: true, buyerId: taken.buyer_id, resume: taken.resume };
}
