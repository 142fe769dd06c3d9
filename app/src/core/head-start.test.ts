/*
 * Checks that a head start sends its request at once and gives the outcome away a single time, to
 * a request that matches in screen, fields and time-out. `start` builds a new server and head
 * start for each test, because whether the outcome was taken is remembered inside the head start.
 */
import { describe, expect, it } from 'vitest';
import { FakeServer, FakeStorage } from '../platform/testing';
import { startHeadStart } from './head-start';
import type { AnyOptions } from './head-start';

const start = () => {
  const server = new FakeServer().on('home', { Success: 'true', Product: [] });
  const headStart = startHeadStart(
    { http: server, storage: new FakeStorage(), baseUrl: 'http://market.test/' },
    { screen: 'home', action: 'home', options: { fields: { pageNo: 1, pageSize: 10 }, timeout: null } },
  );
  return { server, headStart };
};

describe('a request sent at start', () => {
  it('goes out at once, and its screen takes its outcome for the same request, once', async () => {
    const { server, headStart } = start();
    // Nothing was awaited before this, so the request left during the call of `startHeadStart`
    // itself.
    expect(server.sent('home')).toHaveLength(1);
    const taken = headStart.take('home', 'home', { fields: { pageNo: 1, pageSize: 10 }, timeout: null });
    expect(await taken).toMatchObject({ kind: 'success' });
    // An identical request now gets null, which tells the caller to send its own.
    expect(headStart.take('home', 'home', { fields: { pageNo: 1, pageSize: 10 }, timeout: null })).toBeNull();
  });

  it.each([
    ['another screen', 'search', { fields: { pageNo: 1, pageSize: 10 }, timeout: null }],
    ['another page', 'home', { fields: { pageNo: 2, pageSize: 10 }, timeout: null }],
    ['fields in another order', 'home', { fields: { pageSize: 10, pageNo: 1 }, timeout: null }],
    ['the default time-out', 'home', { fields: { pageNo: 1, pageSize: 10 } }],
    ['no options', 'home', undefined],
  ] as [string, string, AnyOptions | undefined][])('is not taken by %s', (_, screen, options) => {
    const { headStart } = start();
    // Fields are compared as JSON text, so {"pageSize":10,"pageNo":1} differs from
    // {"pageNo":1,"pageSize":10}; a missing time-out is undefined, not null.
    expect(headStart.take(screen, 'home', options)).toBeNull();
    // It stays there for its own screen.
    expect(headStart.take('home', 'home', { fields: { pageNo: 1, pageSize: 10 }, timeout: null })).not.toBeNull();
  });
});
