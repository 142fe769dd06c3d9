// Registration codes: six digits, kept hashed, valid for ten minutes, used once, one per minute.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/engine/database';
import { countWrongCaptchaAttempt, insertCaptcha, lastCaptchaIssuedAt, markCaptchaUsed, newestUnusedCaptcha } from '../db/accounts-repo';
import type { Side } from '../db/tables/accounts';

export const CAPTCHA_LIFETIME_MS = 10 * 60 * 1000;
export const CAPTCHA_INTERVAL_MS = 60 * 1000;
/** Wrong tries after which a code no longer registers, even when right. */
export const CAPTCHA_MAX_WRONG = 5;

/** The `purpose` column and the `type` field of the code request: 0 buyer, 1 seller. */
export const CAPTCHA_PURPOSE: Record<Side, number> = { buyer: 0, seller: 1 };

const codeHash = (mobile: string, purpose: number, code: string): string => createHash('sha256').update(`${purpose}:${mobile}:${code}`).digest('hex');

/** Stores a new code and returns it, or null when the last one for this mobile is under a minute old. */
export async function issueCaptcha(db: Db, mobile: string, side: Side, now: number): Promise<string | null> {
  const purpose = CAPTCHA_PURPOSE[side];
  const last = await lastCaptchaIssuedAt(db, mobile, purpose);
  if (last !== undefined && now - last < CAPTCHA_INTERVAL_MS) return null;
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await insertCaptcha(db, { mobile, purpose, codeHash: codeHash(mobile, purpose, code), createdAt: now, expiresAt: now + CAPTCHA_LIFETIME_MS });
  return code;
}

export type CaptchaVerdict = 'accepted' | 'wrong' | 'expired' | 'exhausted';

/**
 * Checks `code` against the newest unused code of the mobile and side and uses it up when it matches.
 * A wrong code counts against that code's tries; the caller commits that count even when it refuses.
 */
export async function redeemCaptcha(db: Db, mobile: string, side: Side, code: string, now: number): Promise<CaptchaVerdict> {
  const purpose = CAPTCHA_PURPOSE[side];
  const open = await newestUnusedCaptcha(db, mobile, purpose);
  if (!open) return 'wrong';
  if (now >= open.expiresAt) return 'expired';
  if (open.wrongAttempts >= CAPTCHA_MAX_WRONG) return 'exhausted';
  const expected = Buffer.from(open.codeHash);
  const given = Buffer.from(codeHash(mobile, purpose, code));
  const matches = expected.length === given.length && timingSafeEqual(expected, given);
  if (!matches) {
    await countWrongCaptchaAttempt(db, open.id);
    return 'wrong';
  }
  return (await markCaptchaUsed(db, open.id, now)) ? 'accepted' : 'wrong';
}
