/*
 * Checks that the aboutUS action answers the configured text, on one server started without an
 * about text and on one started with its own. No request here carries a valid sign, so the action
 * must answer without a login.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_ABOUT_INFO } from '../config';
import { callAction } from '../testing/requests';
import { useTestServer } from '../testing/server';

describe('aboutUS', () => {
  describe('without a text of its own', () => {
    const { server } = useTestServer();

    it('answers the default about text, unsigned', async () => {
      expect(await callAction(server.app, 'aboutUS')).toEqual({ Success: 'true', ErrorMsg: '', Info: DEFAULT_ABOUT_INFO });
    });
  });

  describe('with the operator’s text', () => {
    const INFO = '<h3>关于本市场</h3><p>营业时间：每日 6:00–18:00</p>';
    const { server } = useTestServer({ config: { aboutInfo: INFO } });

    // The second request carries a userId and an invented sign; neither may change the answer or
    // cause a refusal.
    it('answers that text as it was set, whatever fields come along', async () => {
      expect((await callAction(server.app, 'aboutUS')).Info).toBe(INFO);
      expect((await callAction(server.app, 'aboutUS', { userId: '5', sign: 'x' })).Info).toBe(INFO);
    });
  });
});
