// Wrong passwords sent all at once, as an attacker's script does: however the requests interleave,
// no more of them are checked against the stored hash than the limits allow.
import { describe, expect, it } from 'vitest';
import { DEFAULT_THROTTLE } from '../config';
import { LOGIN_LOCKED } from '../auth/request-limits';
import { registerBuyer, registerSeller, TEST_PASSWORD } from '../testing/accounts';
import { callAction } from '../testing/requests';
import { useTestServer } from '../testing/server';

/** The refusal of a password that was checked and found wrong. */
const WRONG_CREDENTIALS = '手机号或密码错误';
const BURST = 50;

const { server } = useTestServer({ config: { throttle: DEFAULT_THROTTLE } });

/** Sends the logins together and counts the answers by their text. */
async function burst(logins: { action: 'login' | 'loginSeller'; mobile: string; password: string }[]): Promise<Record<string, number>> {
  const replies = await Promise.all(logins.map(({ action, mobile, password }) => callAction(server.app, action, { mobile, password })));
  const counts: Record<string, number> = {};
  for (const { ErrorMsg = '' } of replies) counts[ErrorMsg] = (counts[ErrorMsg] ?? 0) + 1;
  return counts;
}

/**
 * Checks that between 1 and `limit` of the burst were checked and the rest refused as locked. Fewer
 * than the limit may be checked: an attempt counted and then taken back (a refused one) can still
 * hold its place while a later one is counted.
 */
function expectChecked(counts: Record<string, number>, limit: number): void {
  const checked = counts[WRONG_CREDENTIALS] ?? 0;
  expect(checked).toBeGreaterThan(0);
  expect(checked).toBeLessThanOrEqual(limit);
  expect(counts).toEqual({ [WRONG_CREDENTIALS]: checked, [LOGIN_LOCKED]: BURST - checked });
}

describe('a burst of wrong passwords', () => {
  // A burst of logins sent at once checks no more of them against the stored hash than the limit allows.
  it.each([
    ['buyer', 'login', registerBuyer],
    ['seller', 'loginSeller', registerSeller],
  ] as const)('on one %s account checks no more than its limit, and locks it', async (_side, action, register) => {
    const mobile = '13700000001';
    await register(server.app, mobile);
    const counts = await burst(Array.from({ length: BURST }, () => ({ action, mobile, password: 'wrong-one' })));
    expectChecked(counts, DEFAULT_THROTTLE.loginFailuresPerAccount);
    expect((await callAction(server.app, action, { mobile, password: TEST_PASSWORD })).ErrorMsg).toBe(LOGIN_LOCKED);
  });

  it('over many accounts from one address checks no more than the address may', async () => {
    const counts = await burst(
      Array.from({ length: BURST }, (_, i) => ({ action: 'login' as const, mobile: `1370000${String(1000 + i)}`, password: 'wrong-one' })),
    );
    expectChecked(counts, DEFAULT_THROTTLE.loginFailuresPerAddress);
  });
});
