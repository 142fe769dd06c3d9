// The buyers: searched by mobile and registration date from a link, a buyer's detail with orders
// and wallet, a locked login unlocked and every session ended, each after asking.
import { describe, expect, it } from 'vitest';
import { BUYER_NOT_FOUND } from '../../../../contract/console/market';
import { refused } from '../testing/fake-console';
import { STAFF, mountConsole } from '../testing/mount';
import { buyerDetail, buyerRow, dialogText, page, press, rowTexts } from '../testing/market';

describe('the buyers table', () => {
  it("loads the new buyers of a day from the dashboard's link, each with a link to the detail", async () => {
    // Both ends are the same date, so the range covers a single day.
    const view = await mountConsole('/buyers?from=2027-01-03&to=2027-01-03', STAFF, (server) => server.on('buyers.list', page([buyerRow(1)])));
    // The address names only the range; the page and its size are filled in from the table's
    // defaults and arrive as text.
    expect(view.server.callsTo('buyers.list')[0]?.query).toEqual({ from: '2027-01-03', to: '2027-01-03', page: '1', pageSize: '20' });
    // One pattern over the whole row checks the order of the cells as well as their values.
    expect(rowTexts(view)[0]).toMatch(/13700000001.*2027-01-03 00:30:00.*¥500\.00.*120.*2.*1.*详情/);
    expect(view.wrapper.find('tbody a').attributes('href')).toBe('/console/buyers/1');
  });
});

describe("a buyer's detail", () => {
  it('shows the account, the newest orders and the wallet records', async () => {
    const view = await mountConsole('/buyers/1', STAFF, (server) => server.on('buyers.detail', buyerDetail()));
    expect(view.server.callsTo('buyers.detail')[0]?.params).toEqual({ buyerId: '1' });
    expect(view.text()).toMatch(/13700000001.*¥500\.00.*正常/);
    // An exact list, so a missing or extra row fails too: one order first, then one wallet record.
    expect(rowTexts(view)).toEqual([
      expect.stringMatching(/V202701030001.*鞋馆1.*待发货.*¥210\.00.*2027-01-03 10:00:00/),
      expect.stringMatching(/充值.*¥500\.00.*¥500\.00/),
    ]);
    // The unlock button must be absent while the login is not locked.
    expect(view.text()).not.toContain('解除锁定');
  });

  it('unlocks a locked login after asking', async () => {
    const view = await mountConsole('/buyers/1', STAFF, (server) => {
      server.on('buyers.detail', buyerDetail({ locked: true }));
      server.on('buyers.unlock', { locked: false });
    });
    expect(view.text()).toContain('密码错误次数过多，已锁定');
    await press('解除锁定');
    expect(dialogText()).toContain('该买家可立即重新登录');
    // The dialog's confirm button has the same label as the button that opened it; the 1 picks the
    // later of the two.
    await press('解除锁定', 1);
    expect(view.server.callsTo('buyers.unlock')[0]?.params).toEqual({ buyerId: '1' });
    // The scripted detail still says locked, so this text comes from the screen setting `locked`
    // to false itself after the reply.
    expect(view.text()).toContain('正常');
  });

  it('ends every session after asking and says how many', async () => {
    const view = await mountConsole('/buyers/1', STAFF, (server) => {
      server.on('buyers.detail', buyerDetail({ buyer: buyerRow(1, { sessionCount: 2 }) }));
      server.on('buyers.endSessions', { ended: 2 });
    });
    await press('结束全部登录');
    await press('结束全部登录', 1);
    // Two presses but one request: the first press only opens the dialog.
    expect(view.server.callsTo('buyers.endSessions')).toHaveLength(1);
    // The number shown is the reply's `ended`, not the count the detail was loaded with.
    expect(view.text()).toContain('已结束 2 个登录');
  });

  it('shows why when the buyer cannot be read, with a retry', async () => {
    // Two answers in order: the refusal meets the first load, the detail meets the retry.
    const view = await mountConsole('/buyers/9', STAFF, (server) => server.on('buyers.detail', refused(404, BUYER_NOT_FOUND), buyerDetail()));
    expect(view.text()).toContain(BUYER_NOT_FOUND);
    await press('重试');
    expect(view.text()).toContain('13700000001');
  });
});
