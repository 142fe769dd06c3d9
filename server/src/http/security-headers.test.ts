/*
 * Checks the security headers of replies under three configurations: the test server's own
 * settings, a public https origin, and a chat page that other origins may frame. Each group has
 * its own server, and its tests send an injected request and read the policy through `directives`.
 * The body matters only for the chat page, whose inline script is hashed and looked up in the
 * policy.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { CHAT_PAGE_PATH, DEFAULT_CHAT_SYS_NUM } from '../../../contract/chat';
import { useTestServer } from '../testing/server';

/** The directives of a content security policy, by name. */
function directives(policy: string): Map<string, string[]> {
  // `img-src 'self' data:` becomes the name `img-src` with the values `'self'` and `data:`. A
  // directive without values, such as `upgrade-insecure-requests`, maps to an empty list, so its
  // presence is tested with `has`. If a name came twice, the later one would replace the earlier.
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name = '', ...values]) => [name, values]),
  );
}

/**
 * A policy names an inline script by the base64 SHA-256 of its exact text, inside single quotes.
 */
const hashOf = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;

describe('the security headers', () => {
  const { server } = useTestServer({ shared: true });

  it('go with every reply: a policy of the own origin that only the own pages may frame', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/router/home?pageNo=1' });
    const policy = directives(String(reply.headers['content-security-policy']));
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'self'"]);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.has('upgrade-insecure-requests')).toBe(false);
    expect(reply.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'SAMEORIGIN' });
    // Told over plain http, it would stick to a host that has no TLS.
    expect(reply.headers['strict-transport-security']).toBeUndefined();
  });

  it('allow the inline script of the chat page by its hash, and no other inline script', async () => {
    const reply = await server.app.inject({ method: 'GET', url: `${CHAT_PAGE_PATH}?sysNum=${DEFAULT_CHAT_SYS_NUM}` });
    // The capture is left untrimmed, because the browser hashes everything between the tags, white
    // space included.
    const script = /<script>([\s\S]*?)<\/script>/.exec(reply.body)?.[1] ?? '';
    const scriptSrc = directives(String(reply.headers['content-security-policy'])).get('script-src') ?? [];
    expect(scriptSrc).toContain(hashOf(script));
    expect(scriptSrc).not.toContain("'unsafe-inline'");
  });
});

describe('the security headers of a market on https', () => {
  const { server } = useTestServer({ shared: true, config: { publicUrl: 'https://market.example' } });

  it('ask for https and allow the public origin', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/router/home?pageNo=1' });
    const policy = directives(String(reply.headers['content-security-policy']));
    expect(policy.has('upgrade-insecure-requests')).toBe(true);
    expect(policy.get('img-src')).toContain('https://market.example');
    // The age is in seconds: 365 days of 86400 seconds.
    expect(reply.headers['strict-transport-security']).toMatch(/max-age=31536000/);
  });
});

describe('the security headers of a chat page framed by clients elsewhere', () => {
  const { server } = useTestServer({ shared: true, config: { chatClientOrigins: ['https://shop.example'] } });

  it('let the listed origins frame it', async () => {
    const reply = await server.app.inject({ method: 'GET', url: `${CHAT_PAGE_PATH}?sysNum=${DEFAULT_CHAT_SYS_NUM}` });
    // The exact list is compared, so an origin beyond the own and the configured one would fail
    // the test.
    expect(directives(String(reply.headers['content-security-policy'])).get('frame-ancestors')).toEqual(["'self'", 'https://shop.example']);
    // The older header can name no other origin: it would refuse them.
    expect(reply.headers['x-frame-options']).toBeUndefined();
  });
});
