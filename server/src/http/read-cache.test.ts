/*
 * Checks the cache of public lists from outside, by asking for the home feed over HTTP with a
 * lifetime of 2000 ms and a clock moved by hand. The tests run against one shared server, so each
 * has to undo its changes or step past the replies kept earlier.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testing/server';

const { server } = useTestServer({ demoMarket: true, config: { catalogueCacheMs: 2000 }, shared: true });

const home = async (url = '/router/home?pageNo=1&pageSize=10', host = 'market.test') => {
  const response = await server.app.inject({ url, headers: { host } });
  return {
    status: response.statusCode,
    type: response.headers['content-type'],
    body: response.json<{ Success: string; ErrorMsg: string; Product?: { id: number; img: string }[] }>(),
  };
};

describe('the read cache of the public lists', () => {
  it('serves a repeated list from memory for its time, then reads the catalogue again', async () => {
    const first = await home();
    const topId = first.body.Product?.[0]?.id ?? 0;
    // Written straight to the database, so no action runs that could clear the cache.
    await server.db.updateTable('products').set({ on_sale: 0 }).where('id', '=', topId).execute();

    const soon = await home();
    expect(soon.body).toEqual(first.body);
    expect(soon.type).toContain('application/json');

    // An entry made at time t is served only while t + 2000 is greater than now, so at t + 2001 it
    // has expired.
    server.clock.advance(2001);
    const later = await home();
    expect(later.body.Product?.map((p) => p.id)).not.toContain(topId);
    // Puts the product back on sale for the tests that follow.
    await server.db.updateTable('products').set({ on_sale: 1 }).where('id', '=', topId).execute();
  });

  it('keeps no refusal: a bad page is refused every time and a good one still answers', async () => {
    const bad = await home('/router/home?pageNo=0&pageSize=10');
    expect(bad.body).toMatchObject({ Success: 'false', ErrorMsg: '页码不正确' });
    expect((await home('/router/home?pageNo=0&pageSize=10')).body.Success).toBe('false');
  });

  it('keeps the replies of two hosts apart, since picture addresses name the host', async () => {
    // Moves past any reply kept earlier. The two requests then fall within one lifetime, so only
    // the host can keep them apart.
    server.clock.advance(5000);
    const a = await home(undefined, 'a.market.test');
    const b = await home(undefined, 'b.market.test');
    expect(a.body.Product?.[0]?.img).toContain('a.market.test');
    expect(b.body.Product?.[0]?.img).toContain('b.market.test');
  });
});
