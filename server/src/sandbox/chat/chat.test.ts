/*
 * Sends injected requests to the chat path and checks which page comes back. One server has the
 * sandbox on with a configured account and a listed origin; a second, nested one has it off and
 * must answer 404.
 */
import { describe, expect, it } from 'vitest';
import { CHAT_PAGE_PATH } from '../../../../contract/chat';
import { useTestServer } from '../../testing/server';
import { UNKNOWN_ACCOUNT } from './page';

describe('the chat stand-in', () => {
  const { server } = useTestServer({ config: { chatSysNum: 'acct-7', chatClientOrigins: ['https://shop.example'] }, shared: true });

  it("serves the market account's page with the message field and the origins it takes texts from", async () => {
    const response = await server.app.inject({ url: `${CHAT_PAGE_PATH}?sysNum=acct-7&source=2` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain('<input id="inputMsg" name="inputMsg"');
    // The origins travel as JSON inside an HTML attribute, so their quotes arrive escaped.
    expect(response.body).toContain('data-origins="[&quot;https://shop.example&quot;]"');
  });

  // The bracketed query never yields the plain string "acct-7" for sysNum, so the strict
  // comparison in the route fails.
  it.each([['sysNum=other&source=2'], ['source=2'], ['sysNum[]=acct-7']])('answers %s with a page saying the account does not exist', async (query) => {
    const response = await server.app.inject({ url: `${CHAT_PAGE_PATH}?${query}` });
    expect(response.statusCode).toBe(404);
    expect(response.body).toContain(UNKNOWN_ACCOUNT);
    expect(response.body).not.toContain('inputMsg');
  });

  describe('with the sandbox off', () => {
    const off = useTestServer({ config: { sandbox: false }, shared: true });

    it('serves no chat page', async () => {
      expect((await off.server.app.inject({ url: `${CHAT_PAGE_PATH}?sysNum=velmora&source=2` })).statusCode).toBe(404);
    });
  });
});
