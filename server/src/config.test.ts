import { describe, expect, it } from 'vitest';
import { configFromEnv, startupRefusal } from './config';

const LONG_SECRET = 'x'.repeat(32);

describe('the start-up check of the settings', () => {
  it.each<[string, NodeJS.ProcessEnv, boolean]>([
    ['the sandbox with its default secret', {}, true],
    // Regression: with the sandbox off and the public default secret the server only warned.
    ['no sandbox with the default secret', { SANDBOX: 'off' }, false],
    ['no sandbox with a short secret', { SANDBOX: 'off', PAYMENT_SECRET: 'x'.repeat(31) }, false],
    ['no sandbox with a secret of 32 characters', { SANDBOX: 'off', PAYMENT_SECRET: LONG_SECRET }, true],
  ])('%s: starts %s', (_case, env, starts) => {
    const refusal = startupRefusal(configFromEnv(env));
    if (starts) expect(refusal).toBeNull();
    else expect(refusal).toMatch(/^Refusing to start: .*PAYMENT_SECRET[^\n]*$/);
  });
});
