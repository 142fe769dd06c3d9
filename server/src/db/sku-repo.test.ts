/*
 * Checks `takeStock` against a started server's database, by the ids it reports as short and by
 * the stock it leaves behind. Each case names combinations, turns the names into row ids, takes
 * the pieces and then compares all four stocks, so a change to a combination outside the takes
 * shows too. Expected figures count from the fixture's stock, not from what an earlier case left.
 */
import { describe, expect, it } from 'vitest';
import { BLACK, insertMarket, SIZE_38, SIZE_39, skuIdOf, SLIPPER, SNEAKER, stockOf, WHITE } from '../testing/buying-fixture';
import { useTestServer } from '../testing/server';
import { takeStock } from './sku-repo';

const { server } = useTestServer({
  fixture: async (started) => {
    await insertMarket(started.db);
    return {};
  },
});

// Stock in the fixture: every sneaker combination 20, the black slipper 5 in 38 and none in 39.
const combinations = {
  blackSneaker38: [SNEAKER, BLACK, SIZE_38],
  whiteSneaker38: [SNEAKER, WHITE, SIZE_38],
  slipper38: [SLIPPER, BLACK, SIZE_38],
  slipper39: [SLIPPER, BLACK, SIZE_39],
} as const;
type Name = keyof typeof combinations;

describe('taking the stock of a submission in one statement', () => {
  const stocks = async () =>
    Object.fromEntries(await Promise.all(Object.entries(combinations).map(async ([name, [p, c, s]]) => [name, await stockOf(server.db, p, c, s)])));

  // Each case holds its title, the takes, the names expected short and the stock afterwards.
  // Repeated takes matter because an update joined to several rows for one combination applies
  // just one of them: 3 and 3 must be compared as 6 against a stock of 5, which leaves the 5
  // untouched.
  it.each<[string, [Name, number][], Name[], Record<Name, number>]>([
    [
      'takes each combination down to what is left, the last pair included',
      [
        ['blackSneaker38', 2],
        ['whiteSneaker38', 20],
        ['slipper38', 5],
      ],
      [],
      { blackSneaker38: 18, whiteSneaker38: 0, slipper38: 5 - 5, slipper39: 0 },
    ],
    [
      'adds up the takes of one combination',
      [
        ['slipper38', 2],
        ['blackSneaker38', 1],
        ['slipper38', 3],
      ],
      [],
      { blackSneaker38: 19, whiteSneaker38: 20, slipper38: 0, slipper39: 0 },
    ],
    [
      'is short where the takes of one combination add up past its stock, though each alone fits',
      [
        ['slipper38', 3],
        ['slipper38', 3],
      ],
      ['slipper38'],
      { blackSneaker38: 20, whiteSneaker38: 20, slipper38: 5, slipper39: 0 },
    ],
    // The caller refuses and rolls back; the statement itself leaves the others taken.
    [
      'names the short ones and takes the others',
      [
        ['blackSneaker38', 2],
        ['slipper39', 1],
        ['slipper38', 6],
      ],
      ['slipper39', 'slipper38'],
      { blackSneaker38: 18, whiteSneaker38: 20, slipper38: 5, slipper39: 0 },
    ],
  ])('%s', async (_case, takes, short, after) => {
    // The loop fills in every name, so the 0 fallback below only satisfies the type.
    const ids = new Map<Name, number>();
    for (const [name, [p, c, s]] of Object.entries(combinations) as [Name, (typeof combinations)[Name]][]) ids.set(name, await skuIdOf(server.db, p, c, s));
    const shortIds = await takeStock(
      server.db,
      takes.map(([name, pieces]) => ({ skuId: ids.get(name) ?? 0, pieces })),
    );
    // Short ids come back in the order of first take, so both sides are sorted, by number because
    // the default sort compares text.
    expect(shortIds.sort((a, b) => a - b)).toEqual(short.map((name) => ids.get(name)).sort((a = 0, b = 0) => a - b));
    expect(await stocks()).toEqual(after);
  });

  // An id without a row is never returned by the update, which is what counts as short; an empty
  // list returns before any SQL runs.
  it('counts a combination that is gone as short, and takes nothing for no takes', async () => {
    expect(await takeStock(server.db, [{ skuId: 9999, pieces: 1 }])).toEqual([9999]);
    expect(await takeStock(server.db, [])).toEqual([]);
  });
});
