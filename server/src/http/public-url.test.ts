/*
 * Checks that picture addresses in replies are built on the configured public origin, whatever
 * host name and scheme the request itself arrives with. The home feed is read first, its first
 * product id leads to the detail request, and the addresses found in both replies are then judged
 * together.
 */
import { describe, expect, it } from 'vitest';
import { expectSuccess } from '../testing/requests';
import type { ActionReply } from '../testing/requests';
import { useTestServer } from '../testing/server';

/** Every absolute address anywhere in a reply. */
function addressesIn(value: unknown): string[] {
  if (typeof value === 'string') return /^[a-z]+:\/\//i.test(value) ? [value] : [];
  if (Array.isArray(value)) return value.flatMap(addressesIn);
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(addressesIn);
  return [];
}

// A proxy that ends TLS forwards plain http under its own inner host name.
const PROXIED = { host: 'market-backend:8080', 'x-forwarded-proto': 'http' };

describe('behind a proxy with PUBLIC_URL set', () => {
  const { server } = useTestServer({ demoMarket: true, shared: true, config: { publicUrl: 'https://market.example' } });

  it('writes every picture address of the home and of a detail on the public origin', async () => {
    const home = expectSuccess(
      'home',
      (await server.app.inject({ method: 'GET', url: '/router/home?pageNo=1', headers: PROXIED })).json<ActionReply<'home'>>(),
    );
    const id = home.Product?.[0]?.id ?? '';
    const detail = expectSuccess(
      'getProductDetail',
      (await server.app.inject({ method: 'GET', url: `/router/getProductDetail?id=${id}`, headers: PROXIED })).json<ActionReply<'getProductDetail'>>(),
    );
    const addresses = [...addressesIn(home), ...addressesIn(detail)];
    // The loop below would pass on an empty list, so at least four addresses must have been found
    // first.
    expect(addresses.length).toBeGreaterThan(3);
    for (const address of addresses) expect(address).toMatch(/^https:\/\/market\.example\/images\//);
  });
});
