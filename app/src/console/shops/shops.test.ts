// The shops table: a link's filters loaded, a shop suspended with a required reason (a refusal kept
// in the dialog), restored after a question, and the links to the shop's products and coupons.
import { describe, expect, it } from 'vitest';
import { SHOP_ALREADY_SUSPENDED } from '../../../../contract/console/market';
import { ok, refused } from '../testing/fake-console';
import { STAFF, mountConsole } from '../testing/mount';
import { dialogText, page, press, rowTexts, shopRow, submitForm, typeInto } from '../testing/market';

const MARKETS = { markets: [{ id: 3, name: '广州 / 站西鞋城 / 一楼', level: 3 }] };

/**
 * Mounts as staff, so these tests also show that the screen needs no admin role.
 */
const open = (path: string, script: Parameters<typeof mountConsole>[2] = () => {}) =>
  mountConsole(path, STAFF, (server) => {
    // Scripted first because the screen asks for the markets as it mounts, and an unscripted route
    // fails the request; a test's own script can still replace it.
    server.on('shops.markets', MARKETS);
    script(server);
  });

describe('the shops table', () => {
  it('loads the filters a link names, such as the new sellers of a day, and shows each shop with its seller and state', async () => {
    const view = await open('/shops?from=2027-01-03&to=2027-01-03', (server) =>
      server.on('shops.list', page([shopRow(1), shopRow(2, { state: 'suspended', suspendReason: '证照过期', sellerMobile: null })])),
    );
    // Only the filters present in the link are sent, along with the default page and page size.
    expect(view.server.callsTo('shops.list')[0]?.query).toEqual({ from: '2027-01-03', to: '2027-01-03', page: '1', pageSize: '20' });
    const [first, second] = rowTexts(view);
    // The opening time is stored as 16:30 UTC on 2 January and shown eight hours ahead, as 00:30
    // on 3 January.
    expect(first).toMatch(/鞋馆1.*2F-B101.*广州 \/ 站西鞋城 \/ 一楼.*13600000001.*3.*2027-01-03 00:30:00.*营业中.*暂停营业/);
    // A shop without a seller's mobile shows the dash in that column.
    expect(second).toMatch(/鞋馆2.*—.*已暂停营业.*原因：证照过期.*恢复营业/);
  });

  it('searches by name and seller from the first page, the filters written into the address', async () => {
    // Starts on page 2 so that the return to the first page can be seen.
    const view = await open('/shops?page=2', (server) => server.on('shops.list', page([shopRow(1)])));
    await typeInto('店铺名称或档口号', ' 潮鞋 ');
    await typeInto('卖家手机号', '1360');
    await submitForm('page');
    // The values are trimmed, and the page drops out of the address when it is the first, while
    // the request below still names it.
    expect(view.router.currentRoute.value.query).toEqual({ name: '潮鞋', sellerMobile: '1360' });
    // The last call is the one to check, since opening the screen already made one for page 2.
    expect(view.server.callsTo('shops.list').at(-1)?.query).toEqual({ name: '潮鞋', sellerMobile: '1360', page: '1', pageSize: '20' });
  });

  it('suspends a shop only with a reason, sends it, and shows the shop suspended', async () => {
    const view = await open('/shops', (server) => {
      server.on('shops.list', page([shopRow(1)]));
      server.on('shops.suspend', { shop: shopRow(1, { state: 'suspended', suspendReason: '证照过期' }) });
    });
    await press('暂停营业');
    expect(document.body.textContent).toContain('“鞋馆1”的全部商品立即从市场下架');
    // Submitting with no reason must show the message and send nothing, which the empty call list
    // proves.
    await submitForm('dialog');
    expect(document.body.textContent).toContain('请填写暂停原因');
    expect(view.server.callsTo('shops.suspend')).toEqual([]);

    await typeInto('暂停原因', ' 证照过期 ');
    await submitForm('dialog');
    // The id is the text '1' because the fake server cuts it out of the request's path. The token
    // is the one its session.me reply gave at mounting.
    expect(view.server.callsTo('shops.suspend')[0]).toMatchObject({
      params: { shopId: '1' },
      body: { reason: '证照过期' },
      headers: { 'x-csrf-token': 'csrf-token-1' },
    });
    // Closing: the dialog has let go of the shop (its fading copy stays in the test's document).
    expect(dialogText()).not.toContain('鞋馆1');
    // The list is scripted only with the open shop, so the suspended row can come only from the
    // reply to the write.
    expect(rowTexts(view)[0]).toMatch(/已暂停营业.*原因：证照过期.*恢复营业/);
    expect(document.body.textContent).toContain('店铺已暂停营业');
  });

  it("keeps the dialog open with the server's refusal, and the row as it was", async () => {
    const view = await open('/shops', (server) => {
      server.on('shops.list', page([shopRow(1)]));
      // A 400 carries no logout mark, unlike a 401, so this is a plain refusal.
      server.on('shops.suspend', refused(400, SHOP_ALREADY_SUSPENDED));
    });
    await press('暂停营业');
    await typeInto('暂停原因', '整改');
    await submitForm('dialog');
    expect(dialogText()).toContain(SHOP_ALREADY_SUSPENDED);
    // The open state's text does not occur within the suspended one, so this match proves the row
    // did not change.
    expect(rowTexts(view)[0]).toMatch(/营业中/);
  });

  it('restores a suspended shop after asking', async () => {
    const view = await open('/shops', (server) => {
      server.on('shops.list', page([shopRow(2, { state: 'suspended', suspendReason: '整改' })]));
      server.on('shops.restore', ok({ shop: shopRow(2) }));
    });
    await press('恢复营业');
    expect(document.body.textContent).toContain('确定恢复“鞋馆2”营业吗？');
    // The row's button and the dialog's confirming button share one text; index 1 picks the
    // second, which is the dialog's.
    await press('恢复营业', 1);
    expect(view.server.callsTo('shops.restore')[0]?.params).toEqual({ shopId: '2' });
    expect(rowTexts(view)[0]).toMatch(/营业中.*暂停营业/);
  });

  it('links each shop to its products and coupons', async () => {
    const view = await open('/shops', (server) => server.on('shops.list', page([shopRow(4)])));
    const links = view.wrapper.findAll('tbody a').map((link) => [link.text(), link.attributes('href')]);
    // The /console prefix comes from the base of the in-memory history the test router is mounted
    // on.
    expect(links).toEqual([
      ['商品', '/console/products?shopId=4'],
      ['优惠券', '/console/coupons?shopId=4'],
    ]);
  });
});
