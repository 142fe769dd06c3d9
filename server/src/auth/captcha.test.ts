import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate, openDatabase } from '../db/database';
import type { Db } from '../db/database';
import { issueCaptcha, redeemCaptcha } from './captcha';

const MOBILE = '13600000001';
const NOW = Date.UTC(2026, 0, 5, 9);

let db: Db;
beforeEach(async () => {
  db = openDatabase(':memory:');
  await migrate(db);
});
afterEach(async () => {
  await db.destroy();
});

async function issued(): Promise<string> {
  const code = await issueCaptcha(db, MOBILE, 'buyer', NOW);
  if (code === null) throw new Error('no code issued');
  return code;
}

// The other rules of the codes are tested through the actions; single use only shows here,
// because through the actions a used code meets an account that already exists.
describe('registration codes', () => {
  it('issues six random digits', async () => {
    const codes = await Promise.all(Array.from({ length: 20 }, (_, i) => issueCaptcha(db, `1360000${String(i).padStart(4, '0')}`, 'buyer', NOW)));
    for (const code of codes) expect(code).toMatch(/^[0-9]{6}$/);
    expect(new Set(codes).size).toBeGreaterThan(1);
  });

  it('registers once per code', async () => {
    const code = await issued();
    expect(await redeemCaptcha(db, MOBILE, 'buyer', code, NOW + 1)).toBe('accepted');
    expect(await redeemCaptcha(db, MOBILE, 'buyer', code, NOW + 2)).toBe('wrong');
  });
});
