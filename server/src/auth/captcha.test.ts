/*
 * Exercises the issuing and redeeming functions directly on the test server's database. The time
 * is passed in as a fixed instant a few milliseconds apart, so neither the ten-minute lifetime nor
 * the one-minute interval depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testing/server';
import { CAPTCHA_MAX_WRONG, issueCaptcha, redeemCaptcha } from './captcha';

const MOBILE = '13600000001';
const NOW = Date.UTC(2026, 0, 5, 9);

const { server } = useTestServer();

async function issued(): Promise<string> {
  const code = await issueCaptcha(server.db, MOBILE, 'buyer', NOW);
  if (code === null) throw new Error('no code issued');
  return code;
}

// The other rules of the codes are tested through the actions; single use only shows here,
// because through the actions a used code meets an account that already exists.
describe('registration codes', () => {
  it('issues six random digits', async () => {
    // Each code goes to a different mobile, since a second one for the same mobile within a minute
    // would come back as null.
    const codes = await Promise.all(Array.from({ length: 20 }, (_, i) => issueCaptcha(server.db, `1360000${String(i).padStart(4, '0')}`, 'buyer', NOW)));
    for (const code of codes) expect(code).toMatch(/^[0-9]{6}$/);
    expect(new Set(codes).size).toBeGreaterThan(1);
  });

  it('registers once per code', async () => {
    const code = await issued();
    expect(await redeemCaptcha(server.db, MOBILE, 'buyer', code, NOW + 1)).toBe('accepted');
    // The used code is no longer among the unused ones, so the lookup finds nothing and the
    // verdict is the same as for a wrong code.
    expect(await redeemCaptcha(server.db, MOBILE, 'buyer', code, NOW + 2)).toBe('wrong');
  });

  it('counts wrong tries sent at once one after the other, so that no more are judged than allowed', async () => {
    const code = await issued();
    const wrong = code === '000000' ? '111111' : '000000';
    const tries = CAPTCHA_MAX_WRONG + 5;
    const verdicts = await Promise.all(
      Array.from({ length: tries }, () => server.db.transaction().execute((trx) => redeemCaptcha(trx, MOBILE, 'buyer', wrong, NOW + 1))),
    );
    // Sorting puts 'exhausted' before 'wrong', whichever try finished first: of 10 tries, 5 are
    // judged and 5 turned away.
    expect(verdicts.sort()).toEqual([...Array<string>(5).fill('exhausted'), ...Array<string>(CAPTCHA_MAX_WRONG).fill('wrong')]);
    // The count of wrong tries is checked before the hashes are compared, so even the right code
    // is refused now.
    expect(await redeemCaptcha(server.db, MOBILE, 'buyer', code, NOW + 2)).toBe('exhausted');
  });
});
