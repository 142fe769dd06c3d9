/*
 * Checks `untilNextRun` against fixed instants around 19:30 UTC, which is 03:30 in Beijing,
 * without starting a timer.
 */
import { describe, expect, it } from 'vitest';
import { untilNextRun } from './nightly';

const MINUTE = 60_000;

describe('the nightly reconciling', () => {
  it.each([
    ['in the afternoon in Beijing', Date.UTC(2026, 0, 5, 6, 0), (13 * 60 + 30) * MINUTE],
    ['a minute before 03:30 in Beijing', Date.UTC(2026, 0, 5, 19, 29), MINUTE],
    ['at 03:30 in Beijing, the next night', Date.UTC(2026, 0, 5, 19, 30), 24 * 60 * MINUTE],
    ['just after midnight in Beijing', Date.UTC(2026, 0, 5, 16, 5), (3 * 60 + 25) * MINUTE],
  ])('runs %s at the next 03:30 market time', (_case, now, wait) => {
    // At exactly 19:30 UTC the wait is a full day, not zero.
    expect(untilNextRun(now)).toBe(wait);
  });
});
