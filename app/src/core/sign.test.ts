/*
 * Loads new copies of the request and state modules for each case, so the digest promise that
 * sign.ts keeps at module level starts unset, then sends a signed request through fakes. One case
 * lets the digest's code load; the other makes its import throw and checks that the failure is not
 * remembered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeServer, FakeStorage } from '../platform/testing';

// The shared set-up has fetched the digest's code already: each test here starts from fresh copies
// of the modules, so that its first sign fetches it.
afterEach(() => {
  vi.doUnmock('./md5');
});

async function freshRequests() {
  vi.resetModules();
  const { sendRequest } = await import('./request');
  const { setState } = await import('./state');
  const server = new FakeServer();
  const storage = new FakeStorage();
  setState(storage, { account: '13800000000', userId: 7, token: 'abc' });
  server.on('getUserInfo', { Success: 'true' });
  return { server, send: () => sendRequest({ http: server, storage, baseUrl: 'http://market.test/' }, 'getUserInfo') };
}

describe('the sign of the first signed request', () => {
  it('waits for the digest and sends the request signed', async () => {
    const { server, send } = await freshRequests();
    expect((await send()).kind).toBe('success');
    expect(server.sent('getUserInfo')[0]?.fields).toMatchObject({ userId: '7', sign: '900150983cd24fb0d6963f7d28e17f72' });
  });

  it('fails as the network does when the digest cannot be fetched, sending nothing, and fetches it again for the next', async () => {
    // Unlike vi.mock, doMock is not hoisted: it acts on the import that the first sign makes
    // later.
    vi.doMock('./md5', () => {
      throw new Error('offline');
    });
    const { server, send } = await freshRequests();
    expect((await send()).kind).toBe('error');
    expect(server.sent('getUserInfo')).toHaveLength(0);
    // The modules stay loaded, so this send succeeds only because signOf dropped its rejected
    // promise.
    vi.doUnmock('./md5');
    expect((await send()).kind).toBe('success');
    expect(server.sent('getUserInfo')[0]?.fields.sign).toBe('900150983cd24fb0d6963f7d28e17f72');
  });
});
