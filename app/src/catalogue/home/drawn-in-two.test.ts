/*
 * Checks when useDrawnInTwo holds back part of an added page and when it draws the new list at
 * once. Fake timers take the place of real frames: a test sets the entries, lets the watcher run
 * with nextTick, reads what is drawn, then moves the clock on 50 ms so that a held rest can
 * follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, shallowRef } from 'vue';
import { FIRST_PART, useDrawnInTwo } from './drawn-in-two';

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Runs the composable in its own effect scope, since there is no component to own its watcher.
 */
function drawnFrom(first: number[]) {
  const entries = shallowRef<readonly number[]>(first);
  const lifetime = new AbortController();
  const scope = effectScope();
  const drawn = scope.run(() => useDrawnInTwo(entries, lifetime.signal));
  if (!drawn) throw new Error('not set up');
  /** Sets the entries and returns what is drawn before the next frame and after it. */
  const show = async (next: readonly number[]) => {
    entries.value = next;
    // The watcher runs in Vue's next flush, not on assignment; read any earlier, the drawn list
    // would still follow the old count.
    await nextTick();
    const before = [...drawn.value];
    await vi.advanceTimersByTimeAsync(50);
    return { before, after: [...drawn.value] };
  };
  return { entries, drawn, lifetime, show, stop: () => scope.stop() };
}

describe('the feed drawn in two parts', () => {
  const first = range(1, 10);
  // With 10 entries drawn, 10 more give a first part up to 16; exactly 6 more are not above
  // FIRST_PART and come whole.
  it.each([
    ['a page added under the drawn ones: its first rows, then the rest', first, [...first, ...range(11, 10)], range(1, 10 + FIRST_PART)],
    ['a short page added: at once', first, [...first, ...range(11, FIRST_PART)], [...first, ...range(11, FIRST_PART)]],
    ['the first page: at once', [], first, first],
    ['a refreshed first page: at once', first, range(101, 10), range(101, 10)],
    ['a longer list that starts otherwise: at once', first, range(101, 20), range(101, 20)],
    ['fewer entries: at once', first, range(1, 4), range(1, 4)],
  ])('%s', async (_, from, to, before) => {
    const feed = drawnFrom(from);
    await expect(feed.show(to)).resolves.toEqual({ before, after: to });
  });

  it('does not draw the rest of a page over the list that replaced it', async () => {
    const feed = drawnFrom(first);
    feed.entries.value = [...first, ...range(11, 10)];
    await nextTick();
    // The replacement lands while the first callback is pending; that callback reads the current
    // length, 10, not the 20 it was scheduled under.
    feed.entries.value = range(101, 10);
    await nextTick();
    expect(feed.drawn.value).toEqual(range(101, 10));
    await vi.advanceTimersByTimeAsync(50);
    expect(feed.drawn.value).toEqual(range(101, 10));
  });

  it('draws a page added before the rest of the last one with all of that rest', async () => {
    const feed = drawnFrom(first);
    const second = [...first, ...range(11, 10)];
    feed.entries.value = second;
    await nextTick();
    // Counted from the full 20 entries, not the 16 drawn: 20 + 6 = 26 at once, then 30.
    await expect(feed.show([...second, ...range(21, 10)])).resolves.toEqual({ before: range(1, 20 + FIRST_PART), after: range(1, 30) });
  });

  it('draws no more once the screen is gone', async () => {
    const feed = drawnFrom(first);
    feed.entries.value = [...first, ...range(11, 10)];
    await nextTick();
    feed.lifetime.abort();
    await vi.advanceTimersByTimeAsync(50);
    expect(feed.drawn.value).toHaveLength(10 + FIRST_PART);
    feed.stop();
  });
});
