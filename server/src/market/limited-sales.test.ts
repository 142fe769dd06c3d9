/*
 * Checks the daily window arithmetic on fixed moments, with no database or clock. Moments are
 * built in market time and passed as UTC milliseconds, so the shift back to market midnight is
 * tested too.
 */
import { describe, expect, it } from 'vitest';
import { currentWindow, secondsLeft } from './limited-sales';

/** A moment given in market time (UTC+8). */
const market = (day: number, hour: number, minute = 0, second = 0) => Date.UTC(2026, 0, day, hour - 8, minute, second);

const morning = { daily_start_minute: 8 * 60, daily_end_minute: 12 * 60 };
const wholeDay = { daily_start_minute: 0, daily_end_minute: 24 * 60 };

describe('daily sale windows in market time', () => {
  // The start belongs to the window and the end does not: 08:00:00 runs, 12:00:00 gives null.
  it.each([
    ['just before the start', market(5, 7, 59, 59), null],
    ['at the start', market(5, 8), { startsAt: market(5, 8), endsAt: market(5, 12) }],
    ['one second before the end', market(5, 11, 59, 59), { startsAt: market(5, 8), endsAt: market(5, 12) }],
    ['at the end', market(5, 12), null],
  ])('a morning window is %s', (_case, now, window) => {
    expect(currentWindow(morning, now)).toEqual(window);
  });

  it('runs a whole-day sale from market midnight to the next, though UTC is still on the day before', () => {
    const now = market(5, 3); // 19:00 UTC on the 4th
    expect(currentWindow(wholeDay, now)).toEqual({ startsAt: market(5, 0), endsAt: market(6, 0) });
  });

  it('counts a part of a second left as a whole second', () => {
    const window = { startsAt: 0, endsAt: 10_000 };
    // The 1001, 1000 and 999 ms left round up to 2, 1 and 1 seconds.
    expect([secondsLeft(window, 8_999), secondsLeft(window, 9_000), secondsLeft(window, 9_001)]).toEqual([2, 1, 1]);
  });
});
