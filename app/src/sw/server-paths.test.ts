/*
 * Runs `isServerPath` over a table of paths. A prefix counts when it is the whole path or is
 * followed by a slash, so `/console/orders` matches while `/consoles` and `/routerless.js` do not.
 */
import { describe, expect, it } from 'vitest';
import { isServerPath } from './server-paths';

describe('the paths the service worker leaves to the server', () => {
  it.each([
    ['/router/home', true],
    ['/router', true],
    ['/sandbox/pay/checkout', true],
    ['/payment/return', true],
    ['/update/velmora-1.2.zip', true],
    ['/item/57.html', true],
    ['/console', true],
    ['/console/', true],
    ['/console/orders', true],
    ['/console/assets/index-abc.js', true],
    ['/consoles', false],
    ['/routerless.js', false],
    ['/assets/router-abc.js', false],
    ['/index.html', false],
    ['/', false],
  ])('%s: %s', (pathname, server) => {
    expect(isServerPath(pathname)).toBe(server);
  });
});
